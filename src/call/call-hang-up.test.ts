/*
 * Checks that the parent's hang-up switch decides what the end of Santa's message does, in both
 * kinds of call. The switch reaches the state through its `child` dependency, and it sets whether
 * the player loops as well as whether an end leads to the call's ending. Each test accepts the
 * call and then fires the fake player's end by hand.
 */
import { describe, expect, it } from 'vitest';
import { CallSetting } from '../content/models';
import { FakeVideoPlayer } from '../platform/video-player.fake';
import { callKit } from '../test-kit/call-kit';
import { AudioCallBodyState } from './audio-call-state';
import { noCallChild } from './call-child';
import { VideoCallBodyState } from './video-call-state';

const hangingUp = (on: boolean) => ({ ...noCallChild, hangUpAtEnd: () => on });

describe('Santa hangs up when his message ends', () => {
  it.each([true, false])('video call, switch %s', async (on) => {
    const kit = await callKit('/video-call');
    // The list is shared by the whole class, so it is emptied for index 0 to be this test's
    // player.
    FakeVideoPlayer.created = [];
    const state = new VideoCallBodyState(
      new CallSetting(true),
      { ...kit.deps, child: hangingUp(on) },
      (p) => new FakeVideoPlayer(p),
    );
    const video = FakeVideoPlayer.created[0];
    expect(video.looping).toBe(!on);
    state.onPressedAccept();
    video.end();
    // On: the usual ending, video paused and the call's interstitial asked for; off: it loops on.
    expect(state.callState.value).toBe(on ? 'Ending' : 'Accepted');
    expect(kit.ads.requests).toHaveLength(on ? 1 : 0);
    state.dispose();
  });

  it.each([true, false])('audio call, switch %s', async (on) => {
    const kit = await callKit('/audio-call');
    const state = new AudioCallBodyState(new CallSetting(true), { ...kit.deps, child: hangingUp(on) });
    state.onPressedAccept();
    // The newest player is taken, since the kit may have made others before it.
    const player = kit.audioPlayers().at(-1)!;
    expect(player.looping).toBe(!on);
    player.end();
    expect(state.callState.value).toBe(on ? 'Ending' : 'Accepted');
    expect(kit.ads.requests).toHaveLength(on ? 1 : 0);
    state.dispose();
  });

  it('an end heard after the call was left changes nothing', async () => {
    const kit = await callKit('/video-call');
    FakeVideoPlayer.created = [];
    const state = new VideoCallBodyState(
      new CallSetting(true),
      { ...kit.deps, child: hangingUp(true) },
      (p) => new FakeVideoPlayer(p),
    );
    const video = FakeVideoPlayer.created[0];
    state.onPressedAccept();
    // Disposed before the end fires: a late end must not ask for an ad.
    state.dispose();
    video.end();
    expect(kit.ads.requests).toHaveLength(0);
  });
});
