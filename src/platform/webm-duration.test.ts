/*
 * Checks that a length field can be put into the head of a WebM recording and rewritten there.
 * Heads come from a recorded fixture and from small EBML builders that compose elements byte by
 * byte. Most cases follow one path: withDurationSlot makes or finds the slot, writeAt patches
 * durationBytes into it, and readDuration parses the result from the start again. The others pin
 * down heads that must be refused or that read as having no length.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { durationBytes, readDuration, withDurationSlot } from './webm-duration';

/** The first bytes of a recording Chromium's MediaRecorder made (VP9 + Opus, 1 s pieces). */
const recorderHead = new Uint8Array(readFileSync(resolve('tests/fixtures/keepsake/recorder-head.webm')));

// A small EBML writer, for heads the recorder of another browser could make.
const el = (id: number[], ...children: Uint8Array[]) => {
  // size and concat are declared further down. That works because el is first called for ebmlHead,
  // after both constants have been set.
  const data = concat(...children);
  return concat(new Uint8Array(id), size(data.length), data);
};
/**
 * A one-byte size: the top bit marks the width and seven bits hold the value, so 4 becomes 0x84.
 * Content must stay below 127 bytes, because 127 gives 0xff, which readSize takes as unknown.
 */
const size = (n: number) => new Uint8Array([0x80 | n]);
/**
 * The leading 0x01 announces eight bytes, and every value bit after it is set. readSize returns a
 * null size for that pattern.
 */
const unknownSize = new Uint8Array([0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]);
const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
};
const bytes = (...b: number[]) => new Uint8Array(b);
const ebmlHead = el([0x1a, 0x45, 0xdf, 0xa3], el([0x42, 0x82], bytes(0x77, 0x65, 0x62, 0x6d)));
/**
 * Three bytes, highest first: 1 000 000 becomes 0x0f 0x42 0x40. A scale above 0xffffff would lose
 * its upper bits.
 */
const scale = (ns: number) => el([0x2a, 0xd7, 0xb1], bytes((ns >> 16) & 0xff, (ns >> 8) & 0xff, ns & 0xff));
const info = (...children: Uint8Array[]) => el([0x15, 0x49, 0xa9, 0x66], ...children);
const tracks = el([0x16, 0x54, 0xae, 0x6b], el([0xae], el([0xd7], bytes(1))));
const cluster = concat(bytes(0x1f, 0x43, 0xb6, 0x75), unknownSize, el([0xe7], bytes(0)));
const liveSegment = (...children: Uint8Array[]) => concat(bytes(0x18, 0x53, 0x80, 0x67), unknownSize, ...children);
const sizedSegment = (...children: Uint8Array[]) => {
  const data = concat(...children);
  // An 8-byte size, as muxers that know the length write it.
  const s = new Uint8Array(8);
  // 0x01 marks an eight-byte size. Only the last byte is filled, so the content has to stay under
  // 256 bytes.
  s[0] = 0x01;
  s[7] = data.length;
  return concat(bytes(0x18, 0x53, 0x80, 0x67), s, data);
};
/**
 * setFloat64 writes big-endian by default, the order readDuration expects.
 */
const float = (v: number) => {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, v);
  return b;
};

/**
 * Patches a copy, so the head passed in can still be compared afterwards.
 */
function writeAt(head: Uint8Array, at: number, value: Uint8Array): Uint8Array {
  const copy = head.slice();
  copy.set(value, at);
  return copy;
}

describe('the length kept in a recording’s head', () => {
  it.each([
    ['the recorder’s own head', recorderHead],
    ['a live head in milliseconds', concat(ebmlHead, liveSegment(info(scale(1_000_000)), tracks, cluster))],
    ['a head whose Segment knows its size', concat(ebmlHead, sizedSegment(info(scale(1_000_000)), tracks))],
  ])('%s: a slot is added, its length reads back, and nothing after the Info moves', (_, head) => {
    expect(readDuration(head)).toBeNull();
    const slot = withDurationSlot(head)!;
    expect(slot).not.toBeNull();
    // Two id bytes, one size byte and eight float bytes make 11. The Info's own size field must
    // keep its width for this to hold: in the built heads it goes from 7 to 18, still one byte.
    expect(slot.bytes.length).toBe(head.length + 11);
    const patched = writeAt(slot.bytes, slot.at, durationBytes(83_250, slot.scale));
    expect(readDuration(patched)).toBeCloseTo(83_250, 6);
    // The tracks and frames that follow are the same bytes, only later by the slot's length.
    const after = slot.at + 8;
    // A byte at this offset in the new head stood 11 places earlier in the old one.
    expect(Array.from(slot.bytes.subarray(after))).toEqual(Array.from(head.subarray(after - 11)));
    // A second pass finds the slot instead of adding another.
    const again = withDurationSlot(patched)!;
    expect(again.at).toBe(slot.at);
    expect(again.bytes.length).toBe(patched.length);
  });

  it('a Segment that knows its size is told of the added bytes', () => {
    const head = concat(ebmlHead, sizedSegment(info(scale(1_000_000)), tracks));
    const sizeAt = ebmlHead.length + 4;
    const slot = withDurationSlot(head)!;
    // The size's last byte goes from 22 to 33: 12 bytes of Info and 10 of tracks, plus the slot.
    expect(slot.bytes[sizeAt + 7]).toBe(head[sizeAt + 7] + 11);
    expect(slot.bytes.length - (sizeAt + 8)).toBe(slot.bytes[sizeAt + 7]);
  });

  it('a head that already holds an 8-byte Duration keeps it where it is', () => {
    const head = concat(ebmlHead, liveSegment(info(scale(1_000_000), el([0x44, 0x89], float(1500))), tracks));
    const slot = withDurationSlot(head)!;
    // The very same array comes back, not an equal copy, since nothing had to be inserted.
    expect(slot.bytes).toBe(head);
    expect(readDuration(head)).toBe(1500);
    expect(readDuration(writeAt(head, slot.at, durationBytes(9000, slot.scale)))).toBe(9000);
  });

  it('a timecode scale other than milliseconds is honoured', () => {
    const head = concat(ebmlHead, liveSegment(info(scale(100_000)), tracks));
    const slot = withDurationSlot(head)!;
    expect(slot.scale).toBe(100_000);
    // At 100 000 ns per unit, 2500 ms is stored as 25 000 units, and reading multiplies back to
    // 2500.
    expect(readDuration(writeAt(slot.bytes, slot.at, durationBytes(2500, slot.scale)))).toBeCloseTo(2500, 6);
  });

  it.each([
    ['not a WebM at all', bytes(0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d)],
    ['a later piece of the recording (a Cluster)', cluster],
    ['a head cut inside its Info', recorderHead.subarray(0, 60)],
    // Positions in an index would point past their elements once the Info grows.
    [
      'a head with an index of positions',
      concat(ebmlHead, liveSegment(el([0x11, 0x4d, 0x9b, 0x74], el([0x4d, 0xbb])), info(scale(1_000_000)), tracks)),
    ],
    [
      'a head whose Duration is a 4-byte float',
      concat(ebmlHead, liveSegment(info(el([0x44, 0x89], bytes(0x44, 0x7a, 0, 0))), tracks)),
    ],
    ['a head with no Info before its tracks', concat(ebmlHead, liveSegment(tracks, info(scale(1_000_000))))],
  ])('%s is left alone', (_, head) => {
    // The refusals come from different checks: a first id that is not EBML, an Info running past
    // the end, an index or tracks met before the Info, and a Duration that isn't eight bytes wide.
    expect(withDurationSlot(head)).toBeNull();
  });

  it('a slot still at zero (a recording that never got its first length) reads as none', () => {
    const slot = withDurationSlot(recorderHead)!;
    // A new slot holds 0.0, and readDuration accepts only finite values above zero.
    expect(readDuration(slot.bytes)).toBeNull();
  });
});
