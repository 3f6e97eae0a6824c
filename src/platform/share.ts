// The system share sheet. Browsers without one (most desktop browsers) get the text copied to
// the clipboard instead, so that a share tap never does nothing at all.
import { deployment } from '../config/deployment';

/** What became of a share: handed to the sheet, copied instead, closed by the user, or lost. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

export interface ShareSheet {
  /** Never rejects. */
  share(text: string): Promise<ShareOutcome>;
}

export interface PackageInfo {
  readonly packageName: string;
}

/** The app's package information, as the store knows it. */
export async function packageInfo(): Promise<PackageInfo> {
  return { packageName: deployment.packageName };
}

/** The parts of the browser the share sheet uses. */
export interface ShareHost {
  share?: (data: { text: string }) => Promise<void>;
  canShare?: (data: { text: string }) => boolean;
  writeClipboard?: (text: string) => Promise<void>;
  /** The old copy command, for pages where the clipboard API is missing (insecure contexts). */
  copyCommand?: (text: string) => boolean;
}

function browserHost(): ShareHost {
  const n = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    share: typeof n?.share === 'function' ? (d) => n.share(d) : undefined,
    canShare: typeof n?.canShare === 'function' ? (d) => n.canShare(d) : undefined,
    writeClipboard: typeof n?.clipboard?.writeText === 'function' ? (t) => n.clipboard.writeText(t) : undefined,
    copyCommand: typeof document === 'undefined' ? undefined : copyWithCommand,
  };
}

function copyWithCommand(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

function isAbort(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';
}

export class WebShareSheet implements ShareSheet {
  /** The share in progress: browsers refuse a second sheet while one is open. */
  private pending: Promise<ShareOutcome> | null = null;

  constructor(private readonly host: ShareHost = browserHost()) {}

  /** A share asked for while one is in progress gets that one's outcome, rather than a copy. */
  share(text: string): Promise<ShareOutcome> {
    if (this.pending) return this.pending;
    const run = this.shareOnce(text).finally(() => {
      if (this.pending === run) this.pending = null;
    });
    this.pending = run;
    return run;
  }

  private async shareOnce(text: string): Promise<ShareOutcome> {
    const { share, canShare } = this.host;
    let sheetUsable = !!share;
    try {
      if (sheetUsable && canShare && !canShare({ text })) sheetUsable = false;
    } catch {
      sheetUsable = false;
    }
    if (share && sheetUsable) {
      try {
        await share({ text });
        return 'shared';
      } catch (e) {
        // The user closed the sheet: that is their answer, not a reason to copy behind their back.
        if (isAbort(e)) return 'dismissed';
      }
    }
    return this.copy(text);
  }

  private async copy(text: string): Promise<ShareOutcome> {
    if (this.host.writeClipboard) {
      try {
        await this.host.writeClipboard(text);
        return 'copied';
      } catch {
        /* refused: try the old command */
      }
    }
    try {
      if (this.host.copyCommand?.(text)) return 'copied';
    } catch {
      /* nothing left to try */
    }
    return 'failed';
  }
}
