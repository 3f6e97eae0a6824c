/*
 * Builds small media folders on disk and compares the fingerprints mediaVersion gives them, so
 * that a changed file, name or set of files is shown to give a new version.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { mediaVersion } from './media-version';

/**
 * Each call makes a new temporary folder, so equal fingerprints also prove that the folder's own
 * location is not hashed.
 */
function media(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'fc-media-'));
  for (const [name, body] of Object.entries(files)) {
    // The '..' resolves to the file's parent: for 'videos/1.mp4' it creates 'videos'.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), body);
  }
  return dir;
}

describe('media version', () => {
  it('changes when a file changes at the same path, and only then', () => {
    const a = mediaVersion([media({ 'videos/1.mp4': 'one', 'audio/r.mp3': 'ring' })]);
    expect(mediaVersion([media({ 'videos/1.mp4': 'one', 'audio/r.mp3': 'ring' })])).toBe(a);
    expect(mediaVersion([media({ 'videos/1.mp4': 'ONE', 'audio/r.mp3': 'ring' })])).not.toBe(a);
  });

  it('changes when a file is renamed, added or removed', () => {
    const a = mediaVersion([media({ 'videos/1.mp4': 'one' })]);
    expect(mediaVersion([media({ 'videos/2.mp4': 'one' })])).not.toBe(a);
    expect(mediaVersion([media({ 'videos/1.mp4': 'one', 'videos/2.mp4': 'two' })])).not.toBe(a);
    expect(mediaVersion([media({})])).not.toBe(a);
  });
});
