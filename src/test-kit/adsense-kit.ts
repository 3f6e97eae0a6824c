// For tests only: the real network's adapter over our stand-in of its script, run in the test
// page instead of being fetched, so that no request leaves the machine.
import { vi } from 'vitest';
import standInSource from '../../tests/stand-in/adsbygoogle.js?raw';
import { AdSenseNetwork, type AdSenseNetworkOptions } from '../platform/ad-network-adsense';
import type { AppStateNotifier } from '../platform/ad-network';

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

export function standInNetwork(fate: ScriptFate = 'loads', extra: Partial<AdSenseNetworkOptions> = {}) {
  const sounds = { pause: vi.fn(), resume: vi.fn() };
  const scripts: HTMLScriptElement[] = [];
  const net = new AdSenseNetwork({
    publisherId: 'ca-pub-1234567890123456',
    scriptUrl: '/stand-in/adsbygoogle.js',
    testMode: false,
    appStateNotifier: quietNotifier,
    sounds,
    addScript: (s) => {
      scripts.push(s);
      if (fate === 'hangs') return;
      setTimeout(() => {
        if (fate === 'fails') return void s.dispatchEvent(new Event('error'));
        // The stand-in script runs as the page would run the real one.
        // eslint-disable-next-line @typescript-eslint/no-implied-eval
        new Function(standInSource)();
        s.dispatchEvent(new Event('load'));
      }, 50);
    },
    ...extra,
  });
  return { net, sounds, scripts };
}

/** The stand-in's full-screen ad's close button, once it is on screen. */
export const standInCloseButton = () =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === 'Close ad');
