// Opens a web address outside the app: a new browsing context that cannot reach back into it.

export interface UrlOpener {
  /** Resolves true when the platform took the address; never rejects. */
  launchUrl(url: string): Promise<boolean>;
}

export interface WindowLike {
  readonly location: { readonly origin: string };
  open(url: string, target: string, features: string): unknown;
}

/** An address the app may hand out, or null: relative paths are taken against the app's origin. */
export function resolveWebAddress(url: string, origin: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url, origin);
  } catch {
    return null;
  }
  // Only web pages: a javascript: or data: address would run in a context of our making.
  return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
}

export class WebUrlOpener implements UrlOpener {
  constructor(private readonly win: WindowLike = window) {}

  async launchUrl(url: string): Promise<boolean> {
    const address = resolveWebAddress(url, this.win.location.origin);
    if (!address) return false;
    try {
      // With noopener the browser returns no handle, so there is no further outcome to read.
      this.win.open(address, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  }
}
