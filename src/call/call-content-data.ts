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

export interface MediaContent {
  readonly path: string;
  readonly title: string;
  readonly lang: string;
  readonly duration: number;
  readonly nameMoments: readonly NameMoment[];
  readonly list?: ListTrack;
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
export function playableMoments(content: MediaContent | null): readonly NameMoment[] {
  const list: unknown = content?.nameMoments;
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
