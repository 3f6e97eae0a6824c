// A WebM recorded live says nothing of its length: players then show no duration and seek
// poorly. The first piece the recorder hands out holds the file's Info; a Duration field put
// there at once can be rewritten in place as the recording grows, so that a file cut short
// (the tab closed) still says how long it is.

const EBML = 0x1a45dfa3;
const SEGMENT = 0x18538067;
const SEEK_HEAD = 0x114d9b74;
const INFO = 0x1549a966;
const TIMECODE_SCALE = 0x2ad7b1;
const DURATION = 0x4489;
const CLUSTER = 0x1f43b675;
const TRACKS = 0x1654ae6b;

/** The head of a recording with room for its length, and where that room is. */
export interface DurationSlot {
  readonly bytes: Uint8Array;
  /** Offset of the 8-byte float that holds the length. */
  readonly at: number;
  /** Nanoseconds per unit of the length (1 000 000: milliseconds). */
  readonly scale: number;
}

interface Element {
  readonly id: number;
  /** Where the element starts, its data starts, and its data's size (null: unknown). */
  readonly start: number;
  readonly dataAt: number;
  readonly size: number | null;
  readonly sizeWidth: number;
}

function readId(b: Uint8Array, at: number): { id: number; width: number } | null {
  const first = b[at];
  if (first === undefined || first === 0) return null;
  const width = Math.clz32(first) - 23;
  if (width > 4 || at + width > b.length) return null;
  let id = 0;
  for (let i = 0; i < width; i++) id = id * 256 + b[at + i];
  return { id, width };
}

function readSize(b: Uint8Array, at: number): { size: number | null; width: number } | null {
  const first = b[at];
  if (first === undefined || first === 0) return null;
  const width = Math.clz32(first) - 23;
  if (width > 8 || at + width > b.length) return null;
  let value = first & (0xff >> width);
  let allOnes = value === 0xff >> width;
  for (let i = 1; i < width; i++) {
    value = value * 256 + b[at + i];
    if (b[at + i] !== 0xff) allOnes = false;
  }
  return { size: allOnes ? null : value, width };
}

function readElement(b: Uint8Array, at: number): Element | null {
  const id = readId(b, at);
  if (!id) return null;
  const size = readSize(b, at + id.width);
  if (!size) return null;
  return { id: id.id, start: at, dataAt: at + id.width + size.width, size: size.size, sizeWidth: size.width };
}

/** A size in the given width, or null when it does not fit. */
function encodeSize(value: number, width: number): Uint8Array | null {
  if (value >= 2 ** (7 * width) - 1) return null;
  const out = new Uint8Array(width);
  let v = value;
  for (let i = width - 1; i >= 0; i--) {
    out[i] = v % 256;
    v = Math.floor(v / 256);
  }
  out[0] |= 0x80 >> (width - 1);
  return out;
}

function encodeSizeAnyWidth(value: number): Uint8Array {
  for (let w = 1; w <= 8; w++) {
    const e = encodeSize(value, w);
    if (e) return e;
  }
  throw new RangeError('size too large');
}

function readUint(b: Uint8Array, at: number, size: number): number {
  let v = 0;
  for (let i = 0; i < size; i++) v = v * 256 + b[at + i];
  return v;
}

interface Layout {
  segment: Element;
  info: Element;
  scale: number;
  /** The existing Duration element's float, if it is an 8-byte one. */
  durationAt: number | null;
  /** A Duration element that cannot be rewritten in place (a 4-byte float). */
  shortDuration: boolean;
}

function layoutOf(b: Uint8Array): Layout | null {
  const head = readElement(b, 0);
  if (!head || head.id !== EBML || head.size === null) return null;
  const segment = readElement(b, head.dataAt + head.size);
  if (!segment || segment.id !== SEGMENT) return null;
  let at = segment.dataAt;
  while (at < b.length) {
    const el = readElement(b, at);
    if (!el) return null;
    // An index of positions would be thrown off by a longer Info: leave such a file alone.
    if (el.id === SEEK_HEAD) return null;
    if (el.id === CLUSTER || el.id === TRACKS) return null;
    if (el.id === INFO) {
      if (el.size === null || el.dataAt + el.size > b.length) return null;
      let scale = 1_000_000;
      let durationAt: number | null = null;
      let shortDuration = false;
      for (let c = el.dataAt; c < el.dataAt + el.size;) {
        const child = readElement(b, c);
        if (!child || child.size === null) return null;
        if (child.id === TIMECODE_SCALE) scale = readUint(b, child.dataAt, child.size);
        if (child.id === DURATION) {
          if (child.size === 8) durationAt = child.dataAt;
          else shortDuration = true;
        }
        c = child.dataAt + child.size;
      }
      return { segment, info: el, scale, durationAt, shortDuration };
    }
    if (el.size === null) return null;
    at = el.dataAt + el.size;
  }
  return null;
}

function float64(value: number): Uint8Array {
  const out = new Uint8Array(8);
  new DataView(out.buffer).setFloat64(0, value);
  return out;
}

/**
 * The recording's first piece with an 8-byte Duration in its Info (added when missing), or null
 * when the piece is not the start of a WebM this can change safely.
 */
export function withDurationSlot(first: Uint8Array): DurationSlot | null {
  const l = layoutOf(first);
  if (!l || l.shortDuration || l.scale <= 0) return null;
  if (l.durationAt !== null) return { bytes: first, at: l.durationAt, scale: l.scale };
  const { info, segment } = l;
  const infoSize = info.size!;
  const added = new Uint8Array([0x44, 0x89, 0x88, ...float64(0)]);
  const newInfoSize = encodeSizeAnyWidth(infoSize + added.length);
  const infoEnd = info.dataAt + infoSize;
  const grow = added.length + newInfoSize.length - info.sizeWidth;
  // A Segment of known size grows by as much, in the same width.
  let segmentSize: Uint8Array | null = null;
  if (segment.size !== null) {
    segmentSize = encodeSize(segment.size + grow, segment.sizeWidth);
    if (!segmentSize) return null;
  }
  const idWidth = info.dataAt - info.sizeWidth - info.start;
  const out = new Uint8Array(first.length + grow);
  let o = 0;
  const put = (part: Uint8Array) => {
    out.set(part, o);
    o += part.length;
  };
  const segSizeAt = segment.dataAt - segment.sizeWidth;
  if (segmentSize) {
    put(first.subarray(0, segSizeAt));
    put(segmentSize);
    put(first.subarray(segment.dataAt, info.start + idWidth));
  } else {
    put(first.subarray(0, info.start + idWidth));
  }
  put(newInfoSize);
  put(first.subarray(info.dataAt, infoEnd));
  const at = o + 3;
  put(added);
  put(first.subarray(infoEnd));
  return { bytes: out, at, scale: l.scale };
}

/** The 8 bytes to write at the slot for a length in milliseconds. */
export function durationBytes(ms: number, scale: number): Uint8Array {
  return float64((ms * 1_000_000) / scale);
}

/** The length a WebM's head says it has, in milliseconds; null when it says none. */
export function readDuration(head: Uint8Array): number | null {
  const l = layoutOf(head);
  if (!l || l.durationAt === null) return null;
  const v = new DataView(head.buffer, head.byteOffset + l.durationAt, 8).getFloat64(0);
  return Number.isFinite(v) && v > 0 ? (v * l.scale) / 1_000_000 : null;
}
