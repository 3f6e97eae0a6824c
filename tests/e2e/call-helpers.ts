// Reaching a call the way a person does: through the intro, the hub and the options page.
import { expect, type Page } from '@playwright/test';
import { reachHub, returningUser, startCall, hubButton, type CallKind } from './helpers';
import { en } from './i18n';

/**
 * Records every media element the page plays and every camera track it opens, from outside the
 * app (the call's players are not in the DOM).
 */
export async function watchMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as CameraLog & { __media: HTMLMediaElement[]; __tracks: MediaStreamTrack[] };
    w.__media = [];
    w.__tracks = [];
    w.__gum = [];
    w.__gumSettled = [];
    w.__listings = 0;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!w.__media.includes(this)) w.__media.push(this);
      return play.call(this);
    };
    const md = navigator.mediaDevices;
    if (md?.getUserMedia) {
      const gum = md.getUserMedia.bind(md);
      md.getUserMedia = async (c?: MediaStreamConstraints) => {
        w.__gum.push(JSON.parse(JSON.stringify(c ?? {})));
        try {
          const s = await gum(c);
          w.__tracks.push(...s.getTracks());
          w.__gumSettled.push('granted');
          return s;
        } catch (e) {
          w.__gumSettled.push('refused');
          throw e;
        }
      };
      const list = md.enumerateDevices.bind(md);
      md.enumerateDevices = async () => {
        const devices = await list();
        w.__listings++;
        return devices;
      };
    }
  });
}

/** What `watchMedia` records of the camera: each request, how each settled, device listings done. */
interface CameraLog {
  __gum: MediaStreamConstraints[];
  __gumSettled: ('granted' | 'refused')[];
  __listings: number;
}

export async function cameraLog(page: Page): Promise<{ requests: number; settled: string[]; listings: number }> {
  return page.evaluate(() => {
    const w = window as unknown as CameraLog;
    return { requests: w.__gum.length, settled: [...w.__gumSettled], listings: w.__listings };
  });
}

/** Resolves after the page has drawn two more frames: whatever a settled promise started has run. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

export interface MediaState {
  src: string;
  paused: boolean;
  time: number;
  rate: number;
  muted: boolean;
}

/** The played media whose address ends with the given file name. */
export async function mediaOf(page: Page, file: string): Promise<MediaState[]> {
  return page.evaluate(
    (f) =>
      (window as unknown as { __media: HTMLMediaElement[] }).__media
        .filter((m) => m.currentSrc.endsWith(f) || m.src.endsWith(f))
        .map((m) => ({ src: m.src, paused: m.paused, time: m.currentTime, rate: m.playbackRate, muted: m.muted })),
    file,
  );
}

/** Waits until the media's current time has moved on from where it is now. */
export async function expectAdvancing(page: Page, file: string) {
  const [first] = await mediaOf(page, file);
  expect(first, `${file} is playing`).toBeTruthy();
  await expect
    .poll(async () => (await mediaOf(page, file))[0]?.time ?? 0, { timeout: 10_000 })
    .toBeGreaterThan(first.time + 0.3);
}

/** The camera tracks the app was given that still run. */
export async function liveCameraTracks(page: Page): Promise<number> {
  return liveTracksOf(page, 'video');
}

/** The microphone tracks the app was given that still run. */
export async function liveMicrophoneTracks(page: Page): Promise<number> {
  return liveTracksOf(page, 'audio');
}

function liveTracksOf(page: Page, kind: 'audio' | 'video'): Promise<number> {
  return page.evaluate(
    (k) =>
      (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.filter(
        (t) => t.kind === k && t.readyState === 'live',
      ).length,
    kind,
  );
}

/** Whether the microphone tracks the app was given are switched on (a muted call switches them off). */
export async function microphoneEnabled(page: Page): Promise<boolean[]> {
  return page.evaluate(() =>
    (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks
      .filter((t) => t.kind === 'audio' && t.readyState === 'live')
      .map((t) => t.enabled),
  );
}

export async function openCall(
  page: Page,
  kind: CallKind,
  {
    query = '?ads=nofill',
    prefs = {},
    start = true,
  }: {
    query?: string;
    prefs?: Record<string, string | boolean>;
    /** false: stop on the options page */ start?: boolean;
  } = {},
): Promise<void> {
  await returningUser(page, prefs);
  await watchMedia(page);
  await reachHub(page, query);
  if (start) await startCall(page, kind);
  else await hubButton(page, kind).click();
}

/**
 * A video call whose camera box must stay empty: accepted, the video plays, the call ends normally.
 * `camera` is how the browser answers the app's camera request.
 */
export async function videoCallWithoutCamera(
  page: Page,
  shotName: string,
  camera: 'granted' | 'refused',
): Promise<void> {
  await openCall(page, 'video');
  await page.getByRole('button', { name: en.accept }).click();
  await expect.poll(async () => (await mediaOf(page, '.mp4'))[0]?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(0.5);
  await expect(page.getByRole('timer')).toBeVisible();
  // The app has asked for the camera and heard the answer (after a grant, it lists the devices again).
  await expect.poll(() => cameraLog(page)).toMatchObject({ settled: [camera] });
  if (camera === 'granted') await expect.poll(async () => (await cameraLog(page)).listings).toBeGreaterThanOrEqual(2);
  await nextFrames(page);
  expect((await cameraLog(page)).requests).toBe(1);
  expect((await page.locator('[data-camera-box]').boundingBox())?.width ?? 0).toBe(0);
  expect(await liveCameraTracks(page)).toBe(0);
  if (process.env.CALL_SHOTS) await page.screenshot({ path: `${process.env.CALL_SHOTS}/${shotName}.png` });
  await page.getByRole('button', { name: en.end_call }).click();
  await expect(page.getByRole('button', { name: en.start_call })).toBeVisible();
}
export const cameraBox = (page: Page) => page.locator('[data-camera-box]');
export const cameraVideo = (page: Page) => page.locator('[data-camera-box] video');

/** Everything the app asked of getUserMedia, in order. */
export async function cameraRequests(page: Page): Promise<{ video?: unknown; audio?: unknown }[]> {
  return page.evaluate(() => (window as unknown as { __gum: { video?: unknown; audio?: unknown }[] }).__gum);
}

/** The label of the camera whose picture the box shows. */
export async function shownCamera(page: Page): Promise<string> {
  return cameraVideo(page).evaluate((v: HTMLVideoElement) => (v.srcObject as MediaStream).getVideoTracks()[0].label);
}

/** True when the box's picture is flipped left to right on screen. */
export async function mirrored(page: Page): Promise<boolean> {
  return cameraVideo(page).evaluate((v) => {
    const box = v.closest('[data-camera-box]');
    let sign = 1;
    for (let el: Element | null = v; el && el !== box?.parentElement; el = el.parentElement) {
      const t = getComputedStyle(el).transform;
      if (t && t !== 'none') sign *= Math.sign(new DOMMatrix(t).a);
    }
    return sign < 0;
  });
}

/** Accepts the ringing video call and waits for the camera picture. */
export async function acceptWithCamera(page: Page) {
  await page.getByRole('button', { name: en.accept }).click();
  await expect
    .poll(async () => (await cameraBox(page).boundingBox())?.width ?? 0, { timeout: 10_000 })
    .toBeGreaterThan(40);
  await expect(cameraVideo(page)).toBeVisible();
  await expect.poll(() => cameraVideo(page).evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
}

/** Ends the call and checks that no camera or microphone is left running. */
export async function endCall(page: Page) {
  await page.getByRole('button', { name: en.end_call }).click();
  await expect(page.getByRole('button', { name: en.start_call })).toBeVisible();
  expect(await liveCameraTracks(page)).toBe(0);
  expect(await liveMicrophoneTracks(page)).toBe(0);
}

/** A sound the app started from a decoded buffer (a name, a deed, the fallback words, music). */
export interface PlayedClip {
  /** The media time of the call's recording at which it is heard; null if none was playing (a preview). */
  at: number | null;
  offset: number;
  /** How long it was asked to play; -1 for to its end. */
  duration: number;
  /** Its buffer's length: a name's clip is cut to its own length, the fallback is its whole file. */
  seconds: number;
  /** How many bytes the file it was decoded from had (-1 if unknown): which clip of a bank it is. */
  bytes: number;
}

/**
 * Records every source node the page starts, with the time of the call's recording that will be
 * heard when it sounds (a start scheduled ahead counts from when it is heard, by the audio output's
 * timestamp). Needs `watchMedia` for the recording.
 */
export async function watchClips(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __clips: PlayedClip[]; __media: HTMLMediaElement[] };
    w.__clips = [];
    const from = new WeakMap<AudioBuffer, number>();
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (
      this: AudioBufferSourceNode,
      when = 0,
      offset = 0,
      duration?: number,
    ) {
      const ctx = this.context as AudioContext;
      const stamp = ctx.getOutputTimestamp();
      const heardNow =
        (stamp.contextTime ?? ctx.currentTime) +
        (performance.now() - (stamp.performanceTime ?? performance.now())) / 1000;
      const media = w.__media.find((m) => !m.paused && !/ios_call_opening/.test(m.currentSrc));
      w.__clips.push({
        at: media ? media.currentTime + (Math.max(when, ctx.currentTime) - heardNow) : null,
        offset,
        duration: duration ?? -1,
        seconds: this.buffer?.duration ?? -1,
        // A clip copied out of a decoded file keeps the size of the bytes it came from.
        bytes: (this.buffer && from.get(this.buffer)) ?? -1,
      });
      return start.call(this, when, offset, duration);
    };
    // The app copies a voice out of the buffer it decoded: the copy carries the same mark.
    const decode = BaseAudioContext.prototype.decodeAudioData;
    const create = BaseAudioContext.prototype.createBuffer;
    let lastDecoded = -1;
    BaseAudioContext.prototype.decodeAudioData = function (
      this: BaseAudioContext,
      data: ArrayBuffer,
      ...rest: never[]
    ) {
      const bytes = data.byteLength;
      return decode.call(this, data, ...rest).then((b: AudioBuffer) => {
        lastDecoded = bytes;
        from.set(b, bytes);
        return b;
      });
    };
    BaseAudioContext.prototype.createBuffer = function (this: BaseAudioContext, ...args: Parameters<typeof create>) {
      const b = create.apply(this, args);
      from.set(b, lastDecoded);
      return b;
    };
  });
}

/** What `watchClips` recorded, in the order started; `duringMedia` keeps those heard over the recording. */
export async function playedClips(page: Page, { duringMedia = false } = {}): Promise<PlayedClip[]> {
  const all = await page.evaluate(() => (window as unknown as { __clips: PlayedClip[] }).__clips);
  return duringMedia ? all.filter((c) => c.at !== null) : all;
}
