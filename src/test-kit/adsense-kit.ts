// For tests only: the real network's adapter and its ad page over our stand-in of Google's
// script, all run in the test page instead of in frames of another origin, so that no request
// leaves the machine.
import { vi } from 'vitest';
import standInSource from '../../tests/stand-in/adsbygoogle.js?raw';
import { AdSenseNetwork, type AdSenseNetworkOptions } from '../platform/ad-network-adsense';
import type { AppStateNotifier } from '../platform/ad-network';
import { wire, type FromFrame, type ToFrame } from '../platform/ad-frame-protocol';
import { runAdFramePage } from '../platform/ad-frame-page';
import type { AdFrames, BreakFrameLink } from '../platform/ad-frames';

/** What the stand-in answers; read at each request. */
export interface StandInSettings {
  breakStatus?: string;
  display?: string;
  displayBySlot?: Record<string, string>;
  delayMs?: number;
  lateMs?: number;
  ready?: boolean;
}

type StandInWindow = Window & {
  __fcStandIn?: StandInSettings;
  __fcStandInLog?: Record<string, unknown>[];
  adsbygoogle?: unknown;
};
export const standInWindow = window as StandInWindow;

/** How the page gets the script: it runs and loads, fails, or never answers. */
export type ScriptFate = 'loads' | 'fails' | 'hangs';

const quietNotifier: AppStateNotifier = { startListening() {}, listen: () => () => {} };

/** A fresh page for the stand-in: no queue, no settings, an empty log. */
export function resetStandIn(settings?: StandInSettings): void {
  delete standInWindow.adsbygoogle;
  standInWindow.__fcStandIn = settings;
  standInWindow.__fcStandInLog = [];
}

export function standInLog(): Record<string, unknown>[] {
  return standInWindow.__fcStandInLog ?? [];
}

/** The options the stand-in's frames run with; `units` are those the tests place. */
export const standInFrameOptions = {
  adOrigin: 'https://ads.example.com',
  appOrigin: 'https://example.com',
  publisherId: 'ca-pub-1234567890123456',
  scriptUrl: '/stand-in/adsbygoogle.js',
  testMode: false,
  units: new Set(['1234567890', '1234567890:-fb+5w+4e-db+86', '1000000002', '1000000003', '1000000005', '1000000012']),
};

/** A link whose two ends talk a task apart, as postMessage does. */
class Loopback implements BreakFrameLink {
  toApp: ((m: FromFrame) => void)[] = [];
  toFrame: ((data: unknown) => void) | null = null;
  covered = false;
  removed = false;
  private held: ToFrame[] = [];
  private listening = false;

  constructor(readonly body: HTMLElement) {}

  send(message: ToFrame): void {
    if (this.removed) return;
    if (!this.listening) return void this.held.push(message);
    setTimeout(() => !this.removed && this.toFrame?.(wire(message)), 0);
  }
  listen(receive: (m: FromFrame) => void): void {
    this.toApp.push(receive);
  }
  fromFrame(m: FromFrame): void {
    setTimeout(() => {
      if (this.removed) return;
      if (m.t === 'hello') {
        this.listening = true;
        for (const h of this.held.splice(0)) this.send(h);
        return;
      }
      for (const r of this.toApp) r(m);
    }, 0);
  }
  cover(on: boolean): void {
    this.covered = on;
  }
  remove(): void {
    this.removed = true;
    // The frame's document goes, and what it drew with it.
    if (this.body !== document.body) this.body.remove();
    else for (const el of document.querySelectorAll('[role="dialog"][aria-label="Stand-in ad"]')) el.remove();
  }
}

/**
 * The network's frames run in the test page itself: each runs the real ad page's code over the
 * stand-in, its messages passed a task later. A unit's frame is a box in its host.
 */
export function standInFrames(fate: ScriptFate, options: Partial<typeof standInFrameOptions> = {}) {
  const scripts: HTMLScriptElement[] = [];
  const links: Loopback[] = [];
  const open = (body: HTMLElement): Loopback => {
    const link = new Loopback(body);
    links.push(link);
    runAdFramePage(
      { ...standInFrameOptions, ...options },
      {
        win: window,
        body,
        listen: (receive) => (link.toFrame = receive),
        post: (m) => link.fromFrame(m),
        addScript: (s) => {
          scripts.push(s);
          if (fate === 'hangs') return;
          setTimeout(() => {
            if (link.removed) return;
            if (fate === 'fails') return void s.dispatchEvent(new Event('error'));
            // The stand-in script runs as the page would run the real one.
            // eslint-disable-next-line @typescript-eslint/no-implied-eval
            new Function(standInSource)();
            s.dispatchEvent(new Event('load'));
          }, 50);
        },
      },
    );
    return link;
  };
  const frames: AdFrames = {
    breakFrame: () => open(document.body),
    unitFrame: (host) => {
      const box = document.createElement('div');
      box.setAttribute('data-ad-frame', 'unit');
      host.appendChild(box);
      return open(box);
    },
  };
  return { frames, scripts, links };
}

export function standInNetwork(
  fate: ScriptFate = 'loads',
  extra: Partial<AdSenseNetworkOptions> = {},
  frameOptions: Partial<typeof standInFrameOptions> = {},
) {
  const sounds = { pause: vi.fn(), resume: vi.fn() };
  const { frames, scripts, links } = standInFrames(fate, frameOptions);
  const net = new AdSenseNetwork({ frames, appStateNotifier: quietNotifier, sounds, ...extra });
  return { net, sounds, scripts, links };
}

/** The stand-in's full-screen ad's close button, once it is on screen. */
export const standInCloseButton = () =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === 'Close ad');
