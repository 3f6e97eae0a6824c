/*
 * Takes an AudioCallBodyState through ringing, accepting, ending and closing, and checks each
 * phase on the call kit's ringtone, vibrator, wake lock, recording player and ad requests. `open`
 * makes a new kit with the given stored preferences, builds the state on it and ties its disposal
 * to the closing of the call. The shared `kit` is replaced each time, so the helpers look at the
 * latest call.
 */
import { englishTexts } from '../locale/messages';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallSetting } from '../content/models';
import { AppConsts } from '../content/app-consts';
import { callKit, type CallKit } from '../test-kit/call-kit';
import { AudioCallBodyState } from './audio-call-state';

let kit: CallKit;

async function open(stored: Record<string, string> = {}) {
  kit = await callKit('/audio-call', stored);
  const state = new AudioCallBodyState(new CallSetting(true), kit.deps);
  // This is how systemBack in the closing test reaches the state: without it the ringing and the
  // recording would go on after the call had closed.
  kit.call.onClose(() => state.dispose());
  return state;
}
/**
 * The player made last, looked up again at each use, because a new recording gets a new player.
 */
const recording = () => kit.audioPlayers().at(-1)!;

// Timers set during a call do not fire by themselves, so each phase holds still while it is
// checked.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('audio call', () => {
  it.each([
    [
      'the stored recording',
      { AUDIO_PATH: 'assets/audio/3.mp3', AUDIO_PREVIEW: 'assets/image/santa_french_2.png' },
      'assets/audio/3.mp3',
      'assets/image/santa_french_2.png',
      'char_santa',
    ],
    ['the defaults', {}, AppConsts.defaultAudioPath, AppConsts.defaultPreviewAudioPath, 'char_santa'],
    [
      "Mrs. Claus's recording, stored with the picture it had before it was hers",
      {
        AUDIO_PATH: 'assets/audio/Video_message_from_Santa_Claus_for_kids_F_mp3.MP3',
        AUDIO_PREVIEW: 'assets/image/santa_french_1.png',
      },
      'assets/audio/Video_message_from_Santa_Claus_for_kids_F_mp3.MP3',
      'assets/image/mrs_claus_kitchen.png',
      'char_mrs_claus',
    ],
  ])('opens ringing and prepares %s', async (_n, stored, path, preview, caller) => {
    const s = await open(stored);
    // The loop is set before playing starts; earlier calls on the ringtone are left open.
    expect(kit.ringtone().calls.slice(-2)).toEqual(['loop:true', 'play']);
    expect(kit.vibrator.active).toBe(true);
    expect(kit.wakeLock.held).toBe(true);
    expect(recording().source).toEqual({ kind: 'asset', path });
    // Loaded while ringing but silent until the call is accepted.
    expect(recording().playing).toBe(false);
    // In the Mrs. Claus row the stored picture is santa_french_1.png, yet mrs_claus_kitchen.png is
    // expected: the recording decides both the picture and the caller.
    expect(s.avatarImgPath).toBe(preview);
    expect(s.callerKey).toBe(caller);
    expect(englishTexts[s.getCallStatus()!]).toBe('Calling…');
  });

  it('replaces a recording previewed in the chooser but not confirmed', async () => {
    kit = await callKit('/audio-call', { AUDIO_PATH: 'assets/audio/2.mp3' });
    // Previews 4.mp3 while 2.mp3 is the stored choice; building the call must release this player
    // and load the stored one.
    await kit.deps.audio.initAudio('assets/audio/4.mp3');
    const previewed = kit.audioPlayers()[0];
    const s = new AudioCallBodyState(new CallSetting(true), kit.deps);
    expect(previewed.released).toBe(true);
    expect(kit.deps.audio.callAudioPlayer?.path).toBe('assets/audio/2.mp3');
    // The state was built without `open`, so nothing else disposes of it.
    s.dispose();
  });

  it('accept stops ringing and loops the recording; End stops it and asks for "interAudioCall"', async () => {
    const s = await open();
    s.onPressedAccept();
    expect(kit.vibrator.active).toBe(false);
    expect(kit.ringtone().playing).toBe(false);
    expect(s.callState.value).toBe('Accepted');
    expect(recording().looping).toBe(true);
    expect(recording().playing).toBe(true);
    s.onPressedEnd();
    expect(s.callState.value).toBe('Ending');
    expect(englishTexts[s.getCallStatus()!]).toBe('Call ending...');
    expect(recording().playing).toBe(false);
    const req = kit.ads.requests[0];
    // The ad is requested for this very call, with the unit found under the placement key
    // 'interAudioCall'.
    expect([req.ctx, req.adId]).toEqual([kit.call, 'unit-of-interAudioCall']);
    // The faded accept button, tapped while ending, does not start the voice again.
    s.onPressedAccept();
    // onAccepted returns early while `ending` is set, before it would play the recording.
    expect(recording().playing).toBe(false);
  });

  it.each(['Ringing', 'Accepted', 'Ending'] as const)(
    'closing from %s stops ringing and the recording',
    async (from) => {
      const s = await open();
      // Each phase is reached through the ones before it: 'Ending' accepts and then ends,
      // 'Ringing' does neither.
      if (from !== 'Ringing') s.onPressedAccept();
      if (from === 'Ending') s.onPressedEnd();
      kit.navigation.systemBack();
      expect(kit.ringtone().playing).toBe(false);
      expect(kit.vibrator.active).toBe(false);
      expect(recording().playing).toBe(false);
      // From 'Ending' the recording has already been stopped once; release stops it again, and the
      // last two calls are the same from each phase.
      expect(recording().calls.slice(-2)).toEqual(['stop', 'prepare']);
      expect(kit.wakeLock.held).toBe(false);
      // Nothing of the closed call answers taps any more.
      s.onPressedAccept();
      expect(recording().playing).toBe(false);
    },
  );
});
