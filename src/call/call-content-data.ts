// What the content pipeline says about each video and recording: its language, the moments left
// for the child's name, and where Santa's Nice List is in each frame.
import type { NameMoment } from './name-moments';

/** One frame's place of the name: centre x, centre y, width, height (fractions of the video frame), angle in degrees. */
export type ListFrame = readonly [number, number, number, number, number];

export interface ListTrack {
  readonly from: number;
  readonly to: number;
  readonly fps: number;
  readonly frames: readonly ListFrame[];
}

/** A stretch of the file, [from, to) in seconds. */
export interface Span {
  readonly from: number;
  readonly to: number;
}

/** Where each part of a message in turns lies in its one file. */
export interface MessageParts {
  readonly greeting: Span;
  readonly questions: readonly { readonly span: Span; readonly text: string; readonly answers: readonly Span[] }[];
  /** For a child who said nothing. */
  readonly shy: readonly Span[];
  /** Santa listening; each ends as it begins, and any may follow any. */
  readonly listen: readonly Span[];
  /** `with` holds the deed moment; `without` is said when no deed will be spoken. */
  readonly deed: { readonly with: Span; readonly without: Span };
  readonly list: Span;
  readonly goodbye: Span;
}

/** The music under a call in turns, played by the app and looped in [loopStart, loopEnd). */
export interface MusicBed {
  readonly path: string;
  readonly loopStart: number;
  readonly loopEnd: number;
  /** Its loudness while Santa speaks and while he listens (quieter). */
  readonly gainDb: { readonly speaking: number; readonly listening: number };
}

export interface MediaContent {
  readonly path: string;
  readonly title: string;
  readonly lang: string;
  readonly duration: number;
  readonly nameMoments: readonly NameMoment[];
  /** Where Santa's frame sentence leaves room for the good deed ("I heard you have been …!"). */
  readonly deedMoments?: readonly NameMoment[];
  readonly list?: ListTrack;
  /** Absent: a message played straight through. */
  readonly parts?: MessageParts;
  readonly bed?: MusicBed;
}

export interface ContentData {
  readonly videos: readonly MediaContent[];
  readonly audios: readonly MediaContent[];
}

export function contentFor(data: ContentData | null, path: string): MediaContent | null {
  if (!data) return null;
  return [...(data.videos ?? []), ...(data.audios ?? [])].find((m) => m.path === path) ?? null;
}

/** The moments that can be played: real times inside the media, of some length. */
export function playableMoments(
  content: MediaContent | null,
  kind: 'nameMoments' | 'deedMoments' = 'nameMoments',
): readonly NameMoment[] {
  const list: unknown = content?.[kind];
  if (!content || !Array.isArray(list)) return [];
  return (list as NameMoment[]).filter(
    (m) =>
      Number.isFinite(m.at) &&
      Number.isFinite(m.length) &&
      m.at >= 0 &&
      m.length > 0 &&
      (!(content.duration > 0) || m.at < content.duration),
  );
}

const isSpan = (s: unknown, duration: number): s is Span => {
  const { from, to } = (s ?? {}) as Partial<Span>;
  return (
    typeof from === 'number' &&
    typeof to === 'number' &&
    Number.isFinite(from) &&
    Number.isFinite(to) &&
    from >= 0 &&
    to > from &&
    (!(duration > 0) || to <= duration + 0.05)
  );
};
const spans = (list: unknown, duration: number, least: number): list is readonly Span[] =>
  Array.isArray(list) && list.length >= least && list.every((s) => isSpan(s, duration));

/**
 * The parts of a message that can be played in turns, or null for a message to play straight
 * through: a table with a part out of the file or missing would leave the call stuck.
 */
export function playableParts(content: MediaContent | null): MessageParts | null {
  const parts: unknown = content?.parts;
  if (!content || !parts || typeof parts !== 'object') return null;
  const p = parts as Partial<MessageParts>;
  const d = content.duration;
  const questionsOk =
    Array.isArray(p.questions) &&
    p.questions.length > 0 &&
    (p.questions as unknown[]).every((q) => {
      const { span, answers } = (q ?? {}) as { span?: unknown; answers?: unknown };
      return isSpan(span, d) && spans(answers, d, 1);
    });
  const ok =
    isSpan(p.greeting, d) &&
    questionsOk &&
    spans(p.shy, d, 1) &&
    spans(p.listen, d, 1) &&
    isSpan(p.deed?.with, d) &&
    isSpan(p.deed?.without, d) &&
    isSpan(p.list, d) &&
    isSpan(p.goodbye, d);
  return ok ? (p as MessageParts) : null;
}

/** The bed to play under a call in turns, or null when there is none that can be looped. */
export function playableBed(content: MediaContent | null): MusicBed | null {
  const bed = content?.bed;
  if (!bed || typeof bed.path !== 'string' || !/^assets\/audio\/[\w.-]+$/.test(bed.path)) return null;
  const { loopStart, loopEnd, gainDb } = bed;
  const finite = [loopStart, loopEnd, gainDb?.speaking, gainDb?.listening].every(
    (v) => typeof v === 'number' && Number.isFinite(v),
  );
  return finite && loopStart >= 0 && loopEnd > loopStart ? bed : null;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Placement {
  /** Centre, in pixels of the box the video covers. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly angle: number;
}

/**
 * Where the name goes at media time `t`, in a box that the video fills scaled to cover (cropped,
 * aspect kept); null outside the list moment.
 */
export function listPlacement(list: ListTrack | undefined, t: number, video: Size, box: Size): Placement | null {
  if (!list || !(list.fps > 0) || t < list.from || t >= list.to || video.width <= 0 || video.height <= 0) return null;
  const frame = list.frames[Math.min(list.frames.length - 1, Math.floor((t - list.from) * list.fps))];
  if (!frame) return null;
  const scale = Math.max(box.width / video.width, box.height / video.height);
  const shownW = video.width * scale;
  const shownH = video.height * scale;
  const left = (box.width - shownW) / 2;
  const top = (box.height - shownH) / 2;
  const [cx, cy, w, h, angle] = frame;
  return { x: left + cx * shownW, y: top + cy * shownH, width: w * shownW, height: h * shownH, angle };
}

// The pipeline's file, when it has been generated; the app runs without it (no moments, no list).
const generated = import.meta.glob<ContentData>('../content/content-data.json', { eager: true, import: 'default' });

export const contentData: ContentData | null = Object.values(generated)[0] ?? null;
