/**
 * Splits a script into ordered pieces with pauses in seconds, and speaks short phrases through the
 * messages' own voice chain.
 */
export interface Piece {
  kind: 'say' | 'ho' | 'name' | 'deed';
  text?: string;
  word?: string;
  speaker: string;
  tone?: 'say' | 'exclaim' | 'question';
  pause: number;
}
export function parseScript(text: string, speaker?: string): Piece[];
export function compress(
  x: Float32Array,
  options?: { threshold?: number; ratio?: number; knee?: number; attack?: number; release?: number },
): Float32Array;
/**
 * `cut` is the 90th-percentile peak drop in dB, 0 for silence.
 */
export function limit(x: Float32Array, ceilingDb?: number): { samples: Float32Array; cut: number };
export const VOICE_CEILING: number;
export const NAME_GAP: number;
export const FALLBACK: Record<string, string>;
/**
 * Throws when the speaker has no voice in `lang`, such as `mrs` outside English.
 */
export function sayPhrase(lang: string, text: string, tmp: string, options?: { speaker?: string }): Float32Array;
