/*
 * Runs calls with keepsakes on or off and checks what is recorded, what is kept and that the call
 * itself goes on undisturbed. The library is the real one, working over files held in memory and a
 * fake storage host, while recorders and devices are fakes. `open` wires these into the call and
 * `answer` accepts it, which starts the recording. The tests then feed pieces to the run by hand
 * and read the stored entries. Storing is asynchronous, so timers are advanced by 0 ms after a
 * call ends, before the entries are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { CallSetting } from '../content/models';
import { FakeVideoPlayer } from '../platform/video-player.fake';
import { FakeCallDevices } from '../platform/microphone.fake';
import { FakeKeepsakeRecorders } from '../platform/keepsake-recorder.fake';
import { FakeStorageHost, MemoryKeepsakeFiles } from '../platform/keepsake-files.fake';
import { KeepsakeLibrary } from '../platform/keepsake-library';
import { callKit, type CallKit } from '../test-kit/call-kit';
import { VideoCallBodyState } from './video-call-state';
import { AudioCallBodyState } from './audio-call-state';
import type { CallBodyState } from './call-body-state';

/** A real recorder's first piece: the file's head. */
const head = new Uint8Array(readFileSync(resolve('tests/fixtures/keepsake/recorder-head.webm')));

let kit: CallKit;
let files: MemoryKeepsakeFiles;
let host: FakeStorageHost;
let recorders: FakeKeepsakeRecorders;
let devices: FakeCallDevices;
let switchOn: boolean;
let noRoom: boolean[];
/** The element Santa's video plays on. */
let santaEl: HTMLMediaElement;
/** Santa's side of the call as the call hands it over, and how often it was let go. */
let santaTrack: MediaStreamTrack;
let santaReleased: number;

async function open(kind: 'video' | 'audio') {
  devices = new FakeCallDevices();
  kit = await callKit(kind === 'video' ? '/video-call' : '/audio-call', {}, devices);
  files = new MemoryKeepsakeFiles();
  host = new FakeStorageHost();
  recorders = new FakeKeepsakeRecorders();
  noRoom = [];
  kit.deps.keepsake = {
    // Reads the variable at the time of asking, so a test can turn the switch before it answers
    // the call.
    enabled: () => switchOn,
    library: new KeepsakeLibrary([files], host),
    recorders,
    noteNoRoom: (b) => noRoom.push(b),
  };
  santaTrack = { kind: 'audio', id: 'santa' } as MediaStreamTrack;
  santaReleased = 0;
  kit.deps.sound = {
    ...kit.deps.sound!,
    // Santa's sound is handed over with a `release` that counts, which shows whether the keepsake
    // gave back what it took.
    mix: () => ({
      stream: { getAudioTracks: () => [santaTrack] } as unknown as MediaStream,
      release: () => void santaReleased++,
    }),
  };
  FakeVideoPlayer.created = [];
  santaEl = document.createElement(kind);
  const state: CallBodyState =
    kind === 'video'
      ? new VideoCallBodyState(new CallSetting(true), kit.deps, (p) =>
          Object.assign(new FakeVideoPlayer(p), { frames: () => santaEl }),
        )
      : new AudioCallBodyState(new CallSetting(true), kit.deps);
  kit.call.onClose(() => state.dispose());
  return state;
}

/** Accepts as a person does; a video call opens its camera (and microphone) with its box. */
async function answer(state: CallBodyState) {
  state.onPressedAccept();
  if (state instanceof VideoCallBodyState) {
    FakeVideoPlayer.created[0].becomeReady();
    await vi.advanceTimersByTimeAsync(300);
    await state.openCamera();
  }
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Looked up afresh at each use, since there is no run before the call is answered.
 */
const run = () => recorders.runs[0];
/**
 * A recording is entered when it begins and marked committed when it is closed, so one left half
 * done does not count as kept.
 */
const kept = async () => [...files.metas.values()].filter((m) => m.committed);

beforeEach(() => {
  vi.useFakeTimers();
  // Keepsakes are on by default, and the test for the switch turns them off before it opens the
  // call.
  switchOn = true;
});
afterEach(() => vi.useRealTimers());

describe('a call with keepsakes switched off', () => {
  it.each(['video', 'audio'] as const)(
    '%s: records nothing and asks for no microphone it does not need',
    async (kind) => {
      switchOn = false;
      const s = await open(kind);
      await answer(s);
      expect(recorders.runs).toEqual([]);
      // `unlock` also looks at `wanted`, so with the switch off the accept tap does not touch the
      // recorders.
      expect(recorders.unlocked).toBe(0);
      expect(s.keepsake.recording.value).toBe(false);
      // A message played straight through does not listen: the video call opens its camera alone.
      expect(devices.opens).toEqual(kind === 'video' ? ['camera'] : []);
      s.onPressedEnd();
      await vi.advanceTimersByTimeAsync(0);
      expect(files.metas.size).toBe(0);
    },
  );

  it('records nothing where the browser has no recorder, even with the switch on', async () => {
    const s = await open('video');
    // Set before Accept, because that is when the keepsake asks whether there is a type it can
    // record.
    recorders.types = { video: null, audio: null };
    await answer(s);
    expect(recorders.runs).toEqual([]);
    expect(devices.opens).toEqual(['camera']);
  });
});

describe('a call with keepsakes switched on', () => {
  it('video: records from Accept, with the camera, the microphone and Santa, and keeps it with its length when the call ends', async () => {
    const s = (await open('video')) as VideoCallBodyState;
    // Opening the call records nothing: `start` waits for the answer.
    expect(recorders.runs).toEqual([]);
    await answer(s);
    expect(recorders.unlocked).toBe(1);
    expect(devices.opens).toEqual(['camera+microphone']);
    expect(run().options).toMatchObject({ kind: 'video', mimeType: 'video/webm;codecs=vp9,opus' });
    // A partial match, as the picture also carries the function that gives its layers.
    expect(run().options.picture).toMatchObject({ width: 540, height: 960 });
    expect(s.keepsake.recording.value).toBe(true);
    // The child's voice and Santa's side of the call, each as it came.
    expect(run().tracks).toEqual(new Set([devices.microphones[0].track, santaTrack]));
    await run().piece(1);
    await run().piece(2);
    // The still is due 3000 ms after recording begins. Once taken it is not taken again at the
    // end, so the count stays at 1.
    await vi.advanceTimersByTimeAsync(3000);
    expect(run().stills).toBe(1);
    await run().piece(4);
    s.onPressedEnd();
    await vi.advanceTimersByTimeAsync(0);
    expect(run().stopped).toBe(true);
    expect(s.keepsake.recording.value).toBe(false);
    // The length is what the recorder reports on stopping, 4000 ms from the last piece at 4
    // seconds, not the time the fake clock ran. Three pieces of 100 bytes make the 300.
    expect(await kept()).toEqual([
      expect.objectContaining({ kind: 'video', durationMs: 4000, bytes: 300, hasStill: true, cutShort: false }),
    ]);
    // The sounds let go with the recording.
    expect(run().tracks.size).toBe(0);
    expect(santaReleased).toBe(1);
  });

  it('audio: records Santa’s recording and the child as sound only', async () => {
    const s = await open('audio');
    await answer(s);
    expect(devices.opens).toEqual(['microphone']);
    expect(run().options.kind).toBe('audio');
    expect(run().options.picture).toBeUndefined();
    expect(run().tracks).toEqual(new Set([devices.microphones[0].track, santaTrack]));
    await run().piece(3);
    s.onPressedEnd();
    await vi.advanceTimersByTimeAsync(0);
    // Closing early still asks the run for a still, but a sound recording yields none, so the
    // entry has no picture.
    expect(await kept()).toEqual([expect.objectContaining({ kind: 'audio', durationMs: 3000, hasStill: false })]);
  });

  it('the parent stops it from the call: what was recorded is kept, and the call goes on unrecorded', async () => {
    const s = await open('video');
    await answer(s);
    await run().piece(2);
    // Stopping also marks the keepsake as over, so it cannot begin again in this call.
    s.stopKeepsake();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.keepsake.recording.value).toBe(false);
    expect(s.callState.value).toBe('Accepted');
    expect(await kept()).toHaveLength(1);
    // Tapping the faded accept button again starts no second recording.
    s.onPressedAccept();
    await vi.advanceTimersByTimeAsync(300);
    expect(recorders.runs).toHaveLength(1);
  });

  it('a call closed by the back action while recording keeps what it recorded', async () => {
    const s = await open('video');
    await answer(s);
    await run().piece(2);
    // The route is closed without End being pressed, so the recording has to be finished by the
    // state's disposal.
    kit.navigation.closeRoute(kit.call);
    await vi.advanceTimersByTimeAsync(0);
    expect(run().stopped).toBe(true);
    expect(await kept()).toEqual([expect.objectContaining({ durationMs: 2000 })]);
  });

  it('a call declined while ringing records nothing', async () => {
    const s = await open('video');
    s.onPressedDecline();
    await vi.advanceTimersByTimeAsync(0);
    expect(recorders.runs).toEqual([]);
  });

  it('without room for two minutes, records nothing and says so to the keepsakes screen', async () => {
    const s = await open('video');
    // Room for one minute, where `start` asks for two. It gives up before beginning a file, which
    // is why no entry is left behind, not even an uncommitted one.
    host.free = recorders.bytesPerMinute('video');
    await answer(s);
    expect(recorders.runs).toEqual([]);
    expect(s.keepsake.recording.value).toBe(false);
    expect(noRoom).toEqual([true]);
    expect(files.metas.size).toBe(0);
  });

  it('a phone that fills up stops the recording cleanly: the call goes on, the part written is kept and marked', async () => {
    const s = await open('video');
    await answer(s);
    // The keepsakes screen is told there was room as soon as the recording runs, not when it ends.
    expect(noRoom).toEqual([false]);
    // A real recorder's head first: the file is written from it on.
    await run().piece(1, head);
    await run().piece(2);
    // Leaves 50 bytes, half of what the next piece needs, so writing that piece fails.
    files.room = files.used() + 50;
    await run().piece(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.keepsake.recording.value).toBe(false);
    expect(s.callState.value).toBe('Accepted');
    // The kept length moves on only after a piece is written. The third one failed, so it stays at
    // the second's 2000 ms, and that piece's bytes are missing from the size too.
    expect(await kept()).toEqual([
      expect.objectContaining({ durationMs: 2000, bytes: head.length + 11 + 100, cutShort: true }),
    ]);
  });

  it('free space running low while it records stops it the same way', async () => {
    const s = await open('video');
    await answer(s);
    await run().piece(5);
    // Far below the quarter of a minute that must stay free. Nothing happens until the next check,
    // which comes every 10 seconds, so the test advances by that much.
    host.free = 1000;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.keepsake.recording.value).toBe(false);
    // Marked as cut short like a full phone, but no write failed here, so the length comes from
    // the recorder and not from the last piece written.
    expect(await kept()).toEqual([expect.objectContaining({ cutShort: true })]);
  });
});
