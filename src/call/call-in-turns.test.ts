/*
 * Runs whole calls in which Santa speaks, listens and answers, for video and audio alike, on fake
 * timers and a fake media clock. `open` builds a call on a chosen message and `answer` accepts it,
 * after which the tests move time on and fire the voice detector by hand. What they check is left
 * behind in the fakes: jumps on the timeline, music gains, microphone requests and detector calls.
 * `kit`, `devices` and `timeline` are shared and replaced by `open`, so they belong to the call
 * opened last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallSetting } from '../content/models';
import { FakeVideoPlayer } from '../platform/video-player.fake';
import { FakeAudioPlayer } from '../platform/audio-player.fake';
import { FakeMediaClock } from '../platform/media-clock.fake';
import { FakeCallDevices } from '../platform/microphone.fake';
import { callKit, type CallKit } from '../test-kit/call-kit';
import { VideoCallBodyState } from './video-call-state';
import { AudioCallBodyState } from './audio-call-state';
import { noCallChild } from './call-child';
import type { CallBodyState } from './call-body-state';
import type { ContentData, MediaContent, MessageParts } from './call-content-data';
import { DEAF_WAIT_MS } from './call-turns';
import { MESSAGE_PARTS, span } from '../test-kit/message-parts';

/** The file begins with a moment before the greeting. */
const PARTS: MessageParts = { ...MESSAGE_PARTS, greeting: span(1, 4) };
/**
 * The two gains differ so that a test can tell which side has the turn: -18 while Santa speaks,
 * -30 while he listens.
 */
const BED = { path: 'assets/audio/bed.mp3', loopStart: 2, loopEnd: 30, gainDb: { speaking: -18, listening: -30 } };
const message = (path: string, parts?: MessageParts): MediaContent => ({
  path,
  title: 'Santa',
  lang: 'en',
  duration: 36,
  nameMoments: [],
  ...(parts ? { parts, bed: BED } : {}),
});
/**
 * Each list has one message with parts and one without, so `open` can pick either sort for either
 * kind of call.
 */
const DATA: ContentData = {
  videos: [message('assets/videos/santa_english.mp4', PARTS), message('assets/videos/1_zorbit.mp4')],
  audios: [message('assets/audio/1.mp3', PARTS), message('assets/audio/2.mp3')],
};

type Kind = 'video' | 'audio';
let kit: CallKit;
let devices: FakeCallDevices;
let timeline: FakeMediaClock;

async function open(kind: Kind, opts: { parts?: boolean; hangsUp?: boolean; devices?: FakeCallDevices } = {}) {
  devices = opts.devices ?? new FakeCallDevices();
  // Takes the first message of the wanted sort. By default the left side is false, so `!m.parts`
  // must be false and the message with parts matches; with `parts: false` it is the other one.
  const [media] = (kind === 'video' ? DATA.videos : DATA.audios).filter((m) => (opts.parts === false) === !m.parts);
  kit = await callKit(
    kind === 'video' ? '/video-call' : '/audio-call',
    kind === 'video' ? { VIDEO_PATH: media.path } : { AUDIO_PATH: media.path },
    devices,
  );
  // Set before the state is built, which is handed these dependencies. Santa hangs up unless a
  // test says otherwise.
  kit.deps.child = { ...noCallChild, hangUpAtEnd: () => opts.hangsUp ?? true, content: DATA };
  let state: CallBodyState;
  if (kind === 'video') {
    FakeVideoPlayer.created = [];
    state = new VideoCallBodyState(new CallSetting(true), kit.deps, (p) => {
      const v = new FakeVideoPlayer(p);
      // The player and the test share one clock, so the test sees the jumps the call makes. A
      // player made later replaces `timeline`.
      v.timeline = timeline = new FakeMediaClock(36);
      return v;
    });
    FakeVideoPlayer.created[0].becomeReady();
  } else {
    kit.makeAudioPlayer = () => {
      const p = new FakeAudioPlayer();
      p.timeline = timeline = new FakeMediaClock(36);
      return p;
    };
    state = new AudioCallBodyState(new CallSetting(true), kit.deps);
  }
  kit.call.onClose(() => state.dispose());
  return state;
}

/** Answers, as a person does; the video call's view then opens its camera box. */
async function answer(s: CallBodyState) {
  s.onPressedAccept();
  await vi.advanceTimersByTimeAsync(300); // the video turns Accepted after its first frame
  if (s instanceof VideoCallBodyState) void s.openCamera();
  await vi.advanceTimersByTimeAsync(0);
}

const secs = (t: number) => vi.advanceTimersByTimeAsync(t * 1000);
/**
 * Steps 10 ms at a time, for at most 20 seconds of fake time, so it stops within a step of the
 * moment listening begins. Tests that measure a wait from here rely on that.
 */
async function untilListening(s: CallBodyState) {
  for (let i = 0; i < 2000 && !s.listening.value; i++) await secs(0.01);
  expect(s.listening.value).toBe(true);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe.each(['video', 'audio'] as const)('%s call of a message in turns', (kind) => {
  it('listens through the one microphone, under the music, answers the child, and lets all go at the end', async () => {
    const s = await open(kind);
    // While it rings nothing is asked of the microphone; the video waits on the greeting.
    expect(devices.opens).toEqual([]);
    if (kind === 'video') expect(FakeVideoPlayer.created[0].calls).toContain(`seek:${PARTS.greeting.from}`);
    await answer(s);
    expect(devices.opens).toEqual([kind === 'video' ? 'camera+microphone' : 'microphone']);
    expect(kit.listeners).toHaveLength(1);
    // While Santa speaks the meter is hidden and the detector sends the page no levels.
    expect(kit.listeners[0].levelsShown).toBe(false);
    expect(kit.beds.map((b) => [b.path, b.loopStart, b.loopEnd])).toEqual([[BED.path, 2, 30]]);
    expect(kit.beds[0].gains).toEqual([BED.gainDb.speaking]);
    // The greeting plays from its start, however the file begins.
    expect(timeline.jumps[0].to).toBe(PARTS.greeting.from);
    // The greeting runs from 1 to 4, and the 300 ms spent in `answer` are well inside it.
    expect(timeline.currentTime).toBeGreaterThan(PARTS.greeting.from);
    expect(timeline.currentTime).toBeLessThan(PARTS.greeting.to);

    await untilListening(s);
    expect(kit.beds[0].gains.at(-1)).toBe(BED.gainDb.listening);
    expect(kit.listeners[0].resets).toBe(1);
    expect(kit.listeners[0].levelsShown).toBe(true);
    kit.listeners[0].level(0.7);
    expect(s.ears.level.value).toBe(0.7);
    // A voice that has started holds the turn open: a second later Santa is still listening, and
    // the turn passes when the voice ends.
    kit.listeners[0].start();
    await secs(1);
    expect(s.listening.value).toBe(true);
    kit.listeners[0].end();
    expect(s.listening.value).toBe(false);
    expect(kit.listeners[0].levelsShown).toBe(false);
    expect(s.ears.level.value).toBe(0);
    // A question has several answers and the call may choose any of them, so the jump is checked
    // against all their starts.
    expect(timeline.jumps.at(-1)?.to).toBeOneOf(PARTS.questions[0].answers.map((a) => a.from));
    expect(kit.beds[0].gains.at(-1)).toBe(BED.gainDb.speaking);

    s.onPressedEnd();
    expect(devices.microphones[0].released).toBe(true);
    expect(kit.listeners[0].released).toBe(true);
    expect(kit.beds[0].stopped).toBe(true);
    // Counted after End, then compared 20 seconds later: a timer left running would add a jump.
    const jumps = timeline.jumps.length;
    await secs(20);
    expect(timeline.jumps).toHaveLength(jumps);
  });

  it.each([
    ['muted by its button', 'muted'],
    ['refused', 'refused'],
  ] as const)('with the microphone %s, Santa gives each question a short wait', async (_n, how) => {
    const s = await open(kind, { devices: new FakeCallDevices(how === 'refused' ? 'refused' : 'auto') });
    await answer(s);
    if (how === 'muted') {
      s.toggleMicrophone();
      expect(devices.microphones[0].track.enabled).toBe(false);
      // The detector still reports a level here, as one already on its way would, and the meter
      // must stay at 0.
      kit.listeners[0].level(0.8);
      expect(s.ears.level.value).toBe(0);
    }
    await untilListening(s);
    // The wait may have begun up to 10 ms before `untilListening` noticed. Stopping 50 ms short is
    // therefore still inside it, and 100 ms more is surely past it.
    await secs(DEAF_WAIT_MS / 1000 - 0.05);
    expect(s.listening.value).toBe(true);
    await secs(0.1);
    expect(s.listening.value).toBe(false);
    // One request in both cases: a refusal is not followed by a second try.
    expect(devices.opens).toHaveLength(1);
  });

  it('hangs up after the goodbye when the parent chose it, and starts again when not', async () => {
    const hangs = await open(kind, { hangsUp: true });
    await answer(hangs);
    // No one answers: each question gets its wait, then the shy part, and on to the goodbye.
    await secs(60);
    expect(hangs.ending.value).toBe(true);
    expect(kit.ads.requests).toHaveLength(1);
    // Leaves the first call, which disposes it, before `open` replaces the shared kit, devices and
    // timeline.
    kit.navigation.systemBack();

    const loops = await open(kind, { hangsUp: false });
    await answer(loops);
    await secs(60);
    expect(loops.ending.value).toBe(false);
    // The first jump to the greeting is the start of the call, so a second one shows that the
    // message came round again.
    expect(timeline.jumps.filter((j) => j.to === PARTS.greeting.from).length).toBeGreaterThan(1);
  });

  it('plays a message without parts straight through, never asking for the microphone', async () => {
    const s = await open(kind, { parts: false });
    await answer(s);
    expect(s.turns.value).toBeNull();
    // With no turns to listen in, the video call asks for its camera alone and the audio call for
    // nothing.
    expect(devices.opens).toEqual(kind === 'video' ? ['camera'] : []);
    expect(kit.beds).toEqual([]);
    await secs(10);
    expect(s.listening.value).toBe(false);
  });
});
