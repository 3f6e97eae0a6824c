// Places the app must not run as itself. Framed by another site, its screens could be covered or
// its taps stolen (a host that sends no headers cannot forbid the framing); at the ad origin, the
// child's details would be kept where Google's script runs in the ad frames.
import type { AdSenseConfig } from '../config/deployment-schema';

export interface ElsewhereLink {
  href: string;
  /** Framed: a new browsing context of its own, not the framing page's. */
  newTab: boolean;
}

function framedByAnotherOrigin(win: Window): boolean {
  if (win.top === win || win.top === null) return false;
  try {
    return win.top.location.origin !== win.location.origin;
  } catch {
    // Reading another origin's address throws: that is the answer.
    return true;
  }
}

/** Where to open the app instead, or null when it may run here. */
export function appElsewhere(win: Window, adsense: AdSenseConfig | undefined): ElsewhereLink | null {
  if (adsense && win.location.origin === adsense.adOrigin) return { href: `${adsense.appOrigin}/`, newTab: false };
  if (framedByAnotherOrigin(win)) return { href: win.location.href, newTab: true };
  return null;
}
