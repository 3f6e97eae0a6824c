// The gate in front of the grown-ups area and of everything that leaves the app (the share
// sheet, links to outside addresses): an action guarded by it runs only once a grown-up passed.
import type { ShareOutcome, ShareSheet } from '../platform/share';
import type { UrlOpener } from '../platform/url-opener';
import type { GateDeps, GateOutcome } from './gate-state';
import type { GateNav } from './gate-route';

export class GrownUpsGate {
  /** `deps`: where the gate keeps its wait, its clock and its numbers. */
  constructor(
    private readonly nav: GateNav,
    private readonly deps?: () => GateDeps,
  ) {}

  /** True once a grown-up typed the number; false on "Cancel", the back action or a tap outside. */
  async pass(): Promise<boolean> {
    const { GateRoute } = await import('./gate-route');
    const outcome = await this.nav.showDialog<GateOutcome>(() => <GateRoute nav={this.nav} deps={this.deps} />, {
      barrierDismissible: true,
      label: this.nav.currentLocale.text('grown_ups_only'),
    });
    return outcome === 'passed';
  }
}

/** The share sheet behind the gate: not passed, nothing is shared and the sheet reports it closed. */
export function gatedShareSheet(inner: ShareSheet, gate: Pick<GrownUpsGate, 'pass'>): ShareSheet {
  return {
    share: async (text): Promise<ShareOutcome> => ((await gate.pass()) ? inner.share(text) : 'dismissed'),
  };
}

/** The URL opener behind the gate: not passed, no address is opened. */
export function gatedUrlOpener(inner: UrlOpener, gate: Pick<GrownUpsGate, 'pass'>): UrlOpener {
  return {
    launchUrl: async (url) => ((await gate.pass()) ? inner.launchUrl(url) : false),
  };
}
