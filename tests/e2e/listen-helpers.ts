// Watching a call in turns from outside the app: what the microphone hears (a level probe on
// the track the app opens), when "Santa is listening…" shows and goes, and where Santa's media
// is at each moment, all on the page's clock.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page } from '@playwright/test';
import type { ContentData, MediaContent, MessageParts } from '../../src/call/call-content-data';
import { catalogFor, type Lang } from './i18n';
import type { CallKind } from './helpers';
import { AppConsts } from '../../src/content/app-consts';

const here = dirname(fileURLToPath(import.meta.url));
const content = JSON.parse(readFileSync(join(here, '../../src/content/content-data.json'), 'utf8')) as ContentData;

/** The first message of a kind in a language that is made of parts; undefined while there is none. */
export function messageInParts(kind: CallKind, lang: Lang): (MediaContent & { parts: MessageParts }) | undefined {
  const list = kind === 'video' ? content.videos : content.audios;
  return list.find((m) => m.lang === lang && m.parts) as (MediaContent & { parts: MessageParts }) | undefined;
}

/** Whether a call of this kind with no message chosen plays one in parts, and so opens the microphone. */
export function defaultListens(kind: CallKind, lang: Lang = 'en'): boolean {
  const path = (kind === 'video' ? AppConsts.defaultVideoFor(lang) : AppConsts.defaultAudioFor(lang)).path;
  return !!(kind === 'video' ? content.videos : content.audios).find((m) => m.path === path)?.parts;
}

/** A WAV fixture of tests/fixtures/voice, as Chromium's fake microphone takes it. */
export const voiceFixture = (name: string) => join(here, '../fixtures/voice', name);

interface ListenLog {
  /** [page time ms, dBFS] every 20 ms from the first microphone track the app opens. */
  levels: [number, number][];
  /** [page time ms, listening shown] at each change. */
  listening: [number, boolean][];
  /** Every getUserMedia request's constraints and how it settled. */
  asked: { audio: boolean; video: boolean; settled?: string }[];
  /** The meter's level as the call screen drew it, [page time ms, level]. */
  meter: [number, number][];
  /**
   * [page time ms, Santa's media time] at each jump the call made (its playing element's seeks),
   * in order: taken when the app sets the time, not when the element's event comes (under load
   * those come late, and after the next jump).
   */
  jumps: [number, number][];
  /** [page time ms, Santa's media time] every 100 ms: how the page and its media kept time. */
  clock: [number, number][];
  /** Each jump of the video: the frames before and after it, small, and how bright each is. */
  joins: Join[];
  /** Media recorders made by the page. */
  recorders: number;
}

export interface Join {
  /** Santa's media time the jump went to. */
  to: number;
  /** Thumbnails (JPEG data addresses) of the last frames before the jump and the first after. */
  before: string[];
  after: string[];
  /** Mean brightness, 0–255, of each frame after the jump. */
  lumas: number[];
}

/** Installs the watchers before the app starts. */
export async function watchListening(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    // Types only: the script itself runs in the page, apart from this file.
    const log: ListenLog = {
      levels: [],
      listening: [],
      asked: [],
      meter: [],
      jumps: [],
      clock: [],
      joins: [],
      recorders: 0,
    };
    (window as unknown as { __listen: ListenLog }).__listen = log;
    // Every track the app was given, to see them all stopped when the call is over.
    const tracks: MediaStreamTrack[] = [];
    (window as unknown as { __listenTracks: MediaStreamTrack[] }).__listenTracks = tracks;
    if (typeof MediaRecorder !== 'undefined') {
      window.MediaRecorder = new Proxy(MediaRecorder, {
        construct(target, args: ConstructorParameters<typeof MediaRecorder>) {
          log.recorders++;
          return new target(...args);
        },
      });
    }
    const watched = new WeakSet<HTMLMediaElement>();
    let santa: HTMLMediaElement | null = null;
    const time = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'currentTime')!;
    Object.defineProperty(HTMLMediaElement.prototype, 'currentTime', {
      ...time,
      set(this: HTMLMediaElement, t: number) {
        // A paused element's seeks are the player's own (back to the start when the call is over).
        if (watched.has(this) && !this.paused) log.jumps.push([performance.now(), t]);
        time.set!.call(this, t);
      },
    });
    setInterval(() => {
      if (santa) log.clock.push([performance.now(), santa.currentTime]);
    }, 100);
    /** Santa's element: its jumps, and for a video the frames on each side of them. */
    const watch = (el: HTMLMediaElement) => {
      if (watched.has(el)) return;
      watched.add(el);
      santa = el;
      if (!(el instanceof HTMLVideoElement) || !('requestVideoFrameCallback' in el)) return;
      const v = el;
      const thumb = document.createElement('canvas');
      const tiny = document.createElement('canvas');
      tiny.width = tiny.height = 16;
      const tc = thumb.getContext('2d')!;
      const sc = tiny.getContext('2d', { willReadFrequently: true })!;
      let last: string[] = [];
      let open: Join | null = null;
      v.addEventListener('seeking', () => {
        open = { to: v.currentTime, before: last.slice(-2), after: [], lumas: [] };
        log.joins.push(open);
      });
      const onFrame = () => {
        if (v.videoWidth) {
          thumb.width = 72;
          thumb.height = Math.round((72 * v.videoHeight) / v.videoWidth);
          tc.drawImage(v, 0, 0, thumb.width, thumb.height);
          const url = thumb.toDataURL('image/jpeg', 0.7);
          last = [...last.slice(-1), url];
          if (open && !v.seeking) {
            sc.drawImage(v, 0, 0, 16, 16);
            const px = sc.getImageData(0, 0, 16, 16).data;
            let sum = 0;
            for (let i = 0; i < px.length; i += 4) sum += 0.299 * px[i] + 0.587 * px[i + 1] + 0.114 * px[i + 2];
            open.after.push(url);
            open.lumas.push(sum / 256);
            if (open.after.length >= 3) open = null;
          }
        }
        v.requestVideoFrameCallback(onFrame);
      };
      v.requestVideoFrameCallback(onFrame);
    };
    // The sound players are not in the page: the first one played after the accept is Santa's.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this instanceof HTMLAudioElement && !/ios_call_opening/.test(this.src)) {
        (window as unknown as { __santaAudio?: HTMLMediaElement }).__santaAudio = this;
        watch(this);
      }
      if (this instanceof HTMLVideoElement && !this.muted && !this.autoplay) watch(this);
      return play.call(this);
    };
    const md = navigator.mediaDevices;
    const gum = md.getUserMedia.bind(md);
    let probed = false;
    md.getUserMedia = async (c?: MediaStreamConstraints) => {
      const entry: { audio: boolean; video: boolean; settled?: string } = { audio: !!c?.audio, video: !!c?.video };
      log.asked.push(entry);
      try {
        const s = await gum(c);
        entry.settled = 'granted';
        tracks.push(...s.getTracks());
        const track = s.getAudioTracks()[0];
        if (track && !probed) {
          probed = true;
          // A probe of our own on a copy of the track: the app's track stays the app's.
          const ctx = new AudioContext();
          const an = ctx.createAnalyser();
          an.fftSize = 1024;
          ctx.createMediaStreamSource(new MediaStream([track.clone()])).connect(an);
          const buf = new Float32Array(an.fftSize);
          setInterval(() => {
            an.getFloatTimeDomainData(buf);
            let e = 0;
            for (const v of buf) e += v * v;
            log.levels.push([performance.now(), 10 * Math.log10(e / buf.length + 1e-12)]);
          }, 20);
        }
        return s;
      } catch (e) {
        entry.settled = 'refused';
        throw e;
      }
    };
    new MutationObserver(() => {
      const el = document.querySelector('[data-listening]');
      const on = el?.getAttribute('data-listening') === 'true';
      const last = log.listening.at(-1);
      if (!el || (last && last[1] === on)) return;
      const at = performance.now();
      log.listening.push([at, on]);
    }).observe(document, { subtree: true, attributes: true, childList: true, attributeFilter: ['data-listening'] });
    setInterval(() => {
      const m = document.querySelector<HTMLElement>('[data-level-meter]');
      if (m) log.meter.push([performance.now(), Number(m.style.getPropertyValue('--level') || 0)]);
    }, 50);
  });
}

/** The tracks the app was given that are still live. */
export async function liveTracks(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __listenTracks: MediaStreamTrack[] }).__listenTracks
      .filter((t) => t.readyState === 'live')
      .map((t) => t.kind),
  );
}

export async function listenLog(page: Page): Promise<ListenLog> {
  return page.evaluate(() => (window as unknown as { __listen: ListenLog }).__listen);
}

/**
 * The listening windows so far, [from, to) in page ms (an open one ends at Infinity), and where
 * Santa's media went next: the first jump out of the listening loops from the window's end on
 * (-1 before there is one). The jump is made in the same task as the window's end, a moment
 * before the page is drawn; a loop's own jump just before the reply is not where Santa went.
 */
export function windows(log: ListenLog, parts: MessageParts): { from: number; to: number; mediaAfter: number }[] {
  const out: { from: number; to: number; mediaAfter: number }[] = [];
  for (const [t, on] of log.listening) {
    if (on) out.push({ from: t, to: Infinity, mediaAfter: -1 });
    else if (out.length && out.at(-1)!.to === Infinity) {
      out.at(-1)!.to = t;
      out.at(-1)!.mediaAfter =
        log.jumps.find(([at, to]) => at >= t - 50 && partNamed(parts, to) !== 'listen')?.[1] ?? -1;
    }
  }
  return out;
}

/**
 * How much of [from, to) (page ms) the page or Santa's media stood still: the page ran no
 * timer (a busy machine), or the media's time did not move (waiting for its data). The call's
 * waits run on the page's timers and end on the media's parts; time lost that way is the
 * machine's, not the call's.
 */
export function stalledMs(log: ListenLog, from: number, to: number): number {
  const samples = log.clock.filter(([at]) => at >= from && at <= to);
  let stalled = 0;
  for (let i = 1; i < samples.length; i++) {
    const wall = samples[i][0] - samples[i - 1][0];
    const moved = (samples[i][1] - samples[i - 1][1]) * 1000;
    if (wall > 250) stalled += wall - 100;
    else if (moved >= 0 && moved < 0.3 * wall) stalled += wall - moved;
  }
  return stalled;
}

/** Hub → options → "Start Call" → "Accept", with the app's controls named in its language. */
export async function answerCall(page: Page, kind: CallKind, lang: Lang): Promise<void> {
  const t = catalogFor(lang);
  await page.getByRole('button', { name: kind === 'video' ? t.hub_video : t.hub_audio, exact: true }).click();
  await page.getByRole('button', { name: t.start_call }).click();
  await page.getByRole('button', { name: t.accept }).click();
  await expect(page.getByRole('timer')).toBeVisible();
}

/** Waits until Santa has listened `count` times and gone on to his reply each time. */
export async function untilReplies(
  page: Page,
  parts: MessageParts,
  count: number,
  timeout: number,
): Promise<ListenLog> {
  await expect
    .poll(async () => windows(await listenLog(page), parts).filter((w) => w.mediaAfter >= 0).length, { timeout })
    .toBeGreaterThanOrEqual(count);
  return listenLog(page);
}

/** The part of a message a media time lies in, by its kind. */
export function partAt(parts: MessageParts, t: number): string {
  return partNamed(parts, t).split(' ')[0];
}

/**
 * The part of a message a media time lies in, by name: "greeting", "question 1", "listen",
 * "answer 1.2" (the second answer to the first question), "shy", "deed with", "list", …
 */
export function partNamed(parts: MessageParts, t: number): string {
  const inside = (s: { from: number; to: number }) => t >= s.from - 0.05 && t < s.to - 0.05;
  for (const [q, question] of parts.questions.entries()) {
    if (inside(question.span)) return `question ${q + 1}`;
    const a = question.answers.findIndex(inside);
    if (a >= 0) return `answer ${q + 1}.${a + 1}`;
  }
  if (parts.shy.some(inside)) return 'shy';
  if (parts.listen.some(inside)) return 'listen';
  if (inside(parts.greeting)) return 'greeting';
  if (inside(parts.deed.with)) return 'deed with';
  if (inside(parts.deed.without)) return 'deed without';
  if (inside(parts.list)) return 'list';
  if (inside(parts.goodbye)) return 'goodbye';
  return 'other';
}

/** The parts the call jumped to, in order, a run of listening loops as one. */
export function jumpedParts(parts: MessageParts, log: ListenLog): string[] {
  return log.jumps
    .map(([, t]) => partNamed(parts, t))
    .filter((p, i, all) => !(p === 'listen' && all[i - 1] === 'listen'));
}
