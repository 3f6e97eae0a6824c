/*
 * Checks the three answers of shareOrDownloadFile: 'shared', 'downloaded' and 'dismissed'. The
 * share sheet and the download are passed in as a host object, so each case is set up by what that
 * object offers or how it fails. The tests also check whether the download ran, since the answer
 * alone would not show it.
 */
import { describe, expect, it, vi } from 'vitest';
import { shareOrDownloadFile, type FileShareHost } from './file-share';

const png = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });

describe('sharing a file', () => {
  it('hands the file itself to the share sheet where files can be shared', async () => {
    const share = vi.fn(async (_d: ShareData) => undefined);
    const download = vi.fn();
    // Says yes only when asked with a file in the data, so a question without one would not lead
    // to 'shared'.
    const host: FileShareHost = { canShare: (d) => !!d.files?.length, share, download };
    expect(await shareOrDownloadFile(png(), 'nice-list.png', 'Nice List', host)).toBe('shared');
    const data = share.mock.calls[0][0];
    expect(data.files?.[0]).toBeInstanceOf(File);
    expect(data.files?.[0].name).toBe('nice-list.png');
    expect(data.files?.[0].type).toBe('image/png');
    expect(download).not.toHaveBeenCalled();
  });

  // Each row holds only the sharing half of the host; the download spy is added in the test. The
  // failures differ in place: no methods at all, a no from canShare, a rejected share and a throw
  // from canShare itself.
  it.each([
    ['no share sheet', {}],
    ['a sheet that takes no files', { canShare: () => false, share: vi.fn() }],
    [
      'a sheet that fails',
      { canShare: () => true, share: async () => Promise.reject(new DOMException('x', 'NotAllowedError')) },
    ],
    [
      'a canShare that throws',
      {
        canShare: () => {
          throw new TypeError('x');
        },
        share: vi.fn(),
      },
    ],
  ])('%s: the picture is downloaded instead', async (_, partial) => {
    const download = vi.fn();
    expect(await shareOrDownloadFile(png(), 'nice-list.png', 'Nice List', { ...partial, download })).toBe('downloaded');
    expect(download).toHaveBeenCalledWith(expect.any(Blob), 'nice-list.png');
  });

  it('closing the sheet is the parent\u2019s answer: no download behind their back', async () => {
    const download = vi.fn();
    const host: FileShareHost = {
      canShare: () => true,
      // The error's name alone makes the difference: AbortError ends in 'dismissed', while
      // NotAllowedError in the table above falls back to the download.
      share: async () => Promise.reject(new DOMException('x', 'AbortError')),
      download,
    };
    expect(await shareOrDownloadFile(png(), 'n.png', 'Nice List', host)).toBe('dismissed');
    expect(download).not.toHaveBeenCalled();
  });
});
