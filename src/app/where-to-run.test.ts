// Where the app refuses to run as itself, and what it offers instead.
import { describe, expect, it } from 'vitest';
import type { AdSenseConfig } from '../config/deployment-schema';
import { appElsewhere } from './where-to-run';

/**
 * appElsewhere reads only these two origins; the cast leaves out whatever else the type requires.
 */
const adsense = { adOrigin: 'https://ads.example.com', appOrigin: 'https://example.com' } as AdSenseConfig;

/** A window at `href`, on top or framed by a page of `topOrigin` (null: another origin that refuses to be read). */
function windowAt(href: string, topOrigin?: string | null): Window {
  const win: { location: URL; top: unknown } = { location: new URL(href), top: null };
  // Leaving `topOrigin` out makes the window its own top, which is how an unframed page looks;
  // that differs from passing null, which means a frame that cannot be read.
  win.top =
    topOrigin === undefined
      ? win
      : {
          // A getter, so the error comes when `location` is read, as in a browser, and not while
          // this window is being built.
          get location() {
            if (topOrigin === null) throw new DOMException('Blocked a frame', 'SecurityError');
            return new URL(`${topOrigin}/`);
          },
        };
  return win as unknown as Window;
}

describe('where the app runs', () => {
  // The link from the ad origin drops the path, so `/intro` becomes `/`, and stays in the same
  // tab. Links out of a frame keep the full address, `?x=1` included, and ask for a new tab. A
  // page framed by its own origin may run, so it expects null.
  it.each<[string, Window, AdSenseConfig | undefined, ReturnType<typeof appElsewhere>]>([
    ['on its own, in the test deployment', windowAt('https://example.com/'), undefined, null],
    ['on its own, with Google ads', windowAt('https://example.com/'), adsense, null],
    ['framed by a page of its own origin', windowAt('https://example.com/', 'https://example.com'), adsense, null],
    [
      'at the ad origin: sent to the app origin',
      windowAt('https://ads.example.com/intro'),
      adsense,
      { href: 'https://example.com/', newTab: false },
    ],
    [
      'framed by another site: opened on its own',
      windowAt('https://example.com/?x=1', null),
      undefined,
      { href: 'https://example.com/?x=1', newTab: true },
    ],
    [
      'framed by a readable page of another origin',
      windowAt('https://example.com/', 'https://evil.example'),
      undefined,
      { href: 'https://example.com/', newTab: true },
    ],
  ])('%s', (_, win, config, expected) => {
    expect(appElsewhere(win, config)).toEqual(expected);
  });
});
