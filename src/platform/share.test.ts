/*
 * Drives the share sheet with hand-built hosts and checks the outcome together with how often each
 * route was tried. A table covers the combinations of sheet, clipboard and copy command, and a
 * separate test covers shares that overlap. Table hosts come from factory functions, so each row
 * starts with fresh mocks whose call counts begin at zero.
 */
import { describe, it, expect, vi } from 'vitest';
import { WebShareSheet, type ShareHost, type ShareOutcome } from './share';

/**
 * The share code tells a closed sheet from a refusal by the error's name alone, so a plain Error
 * carrying that name is enough.
 */
const abort = () => Object.assign(new Error('closed'), { name: 'AbortError' });
const refused = () => Object.assign(new Error('no'), { name: 'NotAllowedError' });

describe('WebShareSheet', () => {
  // The counts pin the order of fallbacks: a refusing sheet gives sheet 1, clip 1, cmd 0, because
  // the copy command is reached only when the clipboard is absent or rejects.
  const cases: Array<[string, () => ShareHost, ShareOutcome, { sheet: number; clip: number; cmd: number }]> = [
    [
      'sheet present',
      () => ({ share: vi.fn(async () => {}), writeClipboard: vi.fn(async () => {}) }),
      'shared',
      { sheet: 1, clip: 0, cmd: 0 },
    ],
    [
      'sheet closed by the user',
      () => ({ share: vi.fn(async () => Promise.reject(abort())), writeClipboard: vi.fn(async () => {}) }),
      'dismissed',
      { sheet: 1, clip: 0, cmd: 0 },
    ],
    [
      'sheet refuses',
      () => ({ share: vi.fn(async () => Promise.reject(refused())), writeClipboard: vi.fn(async () => {}) }),
      'copied',
      { sheet: 1, clip: 1, cmd: 0 },
    ],
    [
      'sheet cannot take text',
      () => ({ share: vi.fn(async () => {}), canShare: () => false, writeClipboard: vi.fn(async () => {}) }),
      'copied',
      { sheet: 0, clip: 1, cmd: 0 },
    ],
    ['no sheet', () => ({ writeClipboard: vi.fn(async () => {}) }), 'copied', { sheet: 0, clip: 1, cmd: 0 }],
    [
      'no sheet, clipboard refuses, command works',
      () => ({ writeClipboard: vi.fn(async () => Promise.reject(refused())), copyCommand: vi.fn(() => true) }),
      'copied',
      { sheet: 0, clip: 1, cmd: 1 },
    ],
    ['nothing works', () => ({ copyCommand: vi.fn(() => false) }), 'failed', { sheet: 0, clip: 0, cmd: 1 }],
    ['nothing at all', () => ({}), 'failed', { sheet: 0, clip: 0, cmd: 0 }],
  ];

  it.each(cases)('%s', async (_name, make, outcome, counts) => {
    const host = make();
    const result = await new WebShareSheet(host).share('https://x.test/store/apps/details?id=a.b');
    expect(result).toBe(outcome);
    // A route the host lacks has no mock to ask and counts as zero calls.
    const n = (f: unknown) => (f ? (f as ReturnType<typeof vi.fn>).mock.calls.length : 0);
    expect({ sheet: n(host.share), clip: n(host.writeClipboard), cmd: n(host.copyCommand) }).toEqual(counts);
    for (const f of [host.share, host.writeClipboard, host.copyCommand]) {
      const calls = f ? (f as ReturnType<typeof vi.fn>).mock.calls : [];
      for (const [arg] of calls)
        expect(arg).toEqual(
          f === host.share
            ? { text: 'https://x.test/store/apps/details?id=a.b' }
            : 'https://x.test/store/apps/details?id=a.b',
        );
    }
  });

  it('a second share while the sheet is open waits for it instead of copying the text behind it', async () => {
    // Set when the mock sheet opens, which happens synchronously inside share, so it is ready
    // before the first close call.
    let close!: () => void;
    const host = { share: vi.fn(() => new Promise<void>((r) => (close = r))), writeClipboard: vi.fn(async () => {}) };
    const sheet = new WebShareSheet(host);
    const first = sheet.share('a');
    const second = sheet.share('a');
    close();
    expect(await Promise.all([first, second])).toEqual(['shared', 'shared']);
    expect([host.share.mock.calls.length, host.writeClipboard.mock.calls.length]).toEqual([1, 0]);
    // Once it has closed, the next tap opens a sheet again.
    const third = sheet.share('a');
    // The third share opened a new promise, so this now resolves that one.
    close();
    expect(await third).toBe('shared');
    expect(host.share).toHaveBeenCalledTimes(2);
  });
});
