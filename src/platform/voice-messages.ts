// What the page and the voice worklet say to each other; shared by both sides.

/** From the worklet. Times are seconds on the audio context's clock. */
export type VoiceMessage =
  { type: 'start'; at: number } | { type: 'end'; at: number; lastSpoken: number } | { type: 'level'; level: number };

/**
 * To the worklet: forget the turn under way, send levels for a meter (only while one shows: the
 * page hears nothing of the microphone while Santa speaks), or stop for good.
 */
export type VoiceCommand = 'reset' | 'levels-on' | 'levels-off' | 'stop';

export const VOICE_PROCESSOR = 'voice-activity';
