// What the app and its ad frames say to each other. Google's script runs only in frames of the
// ad origin, never in the app's own document; the two sides talk by postMessage in this small set
// of messages, and each side reads a message only after checking its sender's origin and shape.
// Nothing here can carry anything about the child: the app sends units and placement types only.
import { adSensePatterns, breakTypes, type BreakType } from '../config/deployment-schema';

/** The ad page of the same build, served at the ad origin. */
export const AD_FRAME_PATH = '/ad-frame.html';

/** Marks our messages among whatever else a window may receive. */
const TAG = 'fc-ad';

/** App → frame. */
export type ToFrame =
  /** This frame runs the full-screen breaks (the Ad Placement API). */
  | { readonly t: 'breaks' }
  /** This frame shows one in-screen unit, of the deployment's own units only. */
  | {
      readonly t: 'unit';
      readonly format: 'banner' | 'native';
      readonly unit: string;
      readonly width: number | null;
      readonly height: number | null;
    }
  | { readonly t: 'break'; readonly id: number; readonly type: BreakType; readonly name: string };

/** Frame → app. */
export type FromFrame =
  /** The frame is listening: the app may say what it is for. */
  | { readonly t: 'hello' }
  /** Google's script loaded, or could not be. */
  | { readonly t: 'script'; readonly ok: boolean }
  /** The Ad Placement API is ready for breaks. */
  | { readonly t: 'ready' }
  /** The unit's answer. */
  | { readonly t: 'status'; readonly filled: boolean }
  /** The script refused a request (a unit: id null). */
  | { readonly t: 'refused'; readonly id: number | null }
  | { readonly t: 'beforeAd'; readonly id: number }
  | { readonly t: 'afterAd'; readonly id: number }
  /** A break's last answer, with the API's status. */
  | { readonly t: 'done'; readonly id: number; readonly status: string };

type Wire<M> = M & { readonly fc: typeof TAG };

export function wire<M extends ToFrame | FromFrame>(message: M): Wire<M> {
  return { ...message, fc: TAG };
}

type Fields = Record<string, unknown>;

function fields(data: unknown): Fields | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const f = data as Fields;
  return f.fc === TAG && typeof f.t === 'string' ? f : null;
}

/** Exactly these keys besides the tag: a message with more is not ours. */
function keysAre(f: Fields, keys: string[]): boolean {
  const own = Object.keys(f).filter((k) => k !== 'fc' && k !== 't');
  return own.length === keys.length && keys.every((k) => own.includes(k));
}

const isId = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;
const isSize = (v: unknown): v is number | null =>
  v === null || (Number.isInteger(v) && (v as number) > 0 && (v as number) <= 2000);
/** The Ad Placement API's break statuses are short camel-case words. */
const STATUS = /^[A-Za-z]{1,32}$/;
const BREAK_NAME = /^[A-Za-z-]{1,40}$/;

export function readToFrame(data: unknown): ToFrame | null {
  const f = fields(data);
  if (!f) return null;
  switch (f.t) {
    case 'breaks':
      return keysAre(f, []) ? { t: 'breaks' } : null;
    case 'unit': {
      if (!keysAre(f, ['format', 'unit', 'width', 'height'])) return null;
      const { format, unit, width, height } = f;
      if (format !== 'banner' && format !== 'native') return null;
      const pattern = format === 'banner' ? adSensePatterns.displaySlot : adSensePatterns.nativeSlot;
      if (typeof unit !== 'string' || !pattern.test(unit) || !isSize(width) || !isSize(height)) return null;
      return { t: 'unit', format, unit, width, height };
    }
    case 'break': {
      if (!keysAre(f, ['id', 'type', 'name'])) return null;
      const { id, type, name } = f;
      if (!isId(id) || !(breakTypes as readonly unknown[]).includes(type)) return null;
      if (typeof name !== 'string' || !BREAK_NAME.test(name)) return null;
      return { t: 'break', id, type: type as BreakType, name };
    }
    default:
      return null;
  }
}

export function readFromFrame(data: unknown): FromFrame | null {
  const f = fields(data);
  if (!f) return null;
  switch (f.t) {
    case 'hello':
    case 'ready':
      return keysAre(f, []) ? { t: f.t } : null;
    case 'script':
      return keysAre(f, ['ok']) && typeof f.ok === 'boolean' ? { t: 'script', ok: f.ok } : null;
    case 'status':
      return keysAre(f, ['filled']) && typeof f.filled === 'boolean' ? { t: 'status', filled: f.filled } : null;
    case 'refused':
      return keysAre(f, ['id']) && (f.id === null || isId(f.id)) ? { t: 'refused', id: f.id } : null;
    case 'beforeAd':
    case 'afterAd':
      return keysAre(f, ['id']) && isId(f.id) ? { t: f.t, id: f.id } : null;
    case 'done':
      return keysAre(f, ['id', 'status']) && isId(f.id) && typeof f.status === 'string' && STATUS.test(f.status)
        ? { t: 'done', id: f.id, status: f.status }
        : null;
    default:
      return null;
  }
}
