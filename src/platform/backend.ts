// The cloud backend stand-ins: core app, crash reporting and install attribution. They hold the
// call shapes start-up uses and send nothing unless the deployment names a destination.
import type { BackendOptions } from '../config/deployment-schema';

export interface BackendApp {
  readonly options: BackendOptions | null;
}

export async function initializeBackendApp(options: BackendOptions | null): Promise<BackendApp> {
  return { options };
}

type Beacon = (url: string, body: string) => void;

/**
 * Does nothing where sendBeacon is missing, and swallows anything thrown. The browser's answer is
 * ignored too, so a report it will not queue is simply lost.
 */
const defaultBeacon: Beacon = (url, body) => {
  try {
    navigator.sendBeacon?.(url, new Blob([body], { type: 'application/json' }));
  } catch {
    /* reporting never disturbs the app */
  }
};

export class CrashReports {
  private enabled = false;
  private installed = false;

  constructor(
    private readonly url: string | null,
    private readonly send: Beacon = defaultBeacon,
  ) {}

  async setCrashlyticsCollectionEnabled(on: boolean): Promise<void> {
    this.enabled = on;
    // The listeners go in at most once, on the first switch-on with a URL. Switching on, off and
    // on again therefore still leaves one pair, and an error is not reported twice. Switching off
    // leaves them attached; record() then drops what they pass on.
    if (on && this.url && !this.installed && typeof window !== 'undefined') {
      this.installed = true;
      window.addEventListener('error', (e) => this.record(String(e.message), (e.error as Error | undefined)?.stack));
      // A promise can be rejected with any value. One that is not an Error goes out as its text,
      // with a null stack.
      window.addEventListener('unhandledrejection', (e) =>
        this.record(String(e.reason), (e.reason as Error | undefined)?.stack),
      );
    }
  }

  get isEnabled(): boolean {
    return this.enabled;
  }

  /** Only the error text and stack leave the device: no preference or camera data. */
  record(message: string, stack?: string): void {
    if (!this.enabled || !this.url) return;
    this.send(this.url, JSON.stringify({ message, stack: stack ?? null, at: new Date().toISOString() }));
  }
}

export interface AttributionOptions {
  devKey: string | null;
  showDebug: boolean;
  conversionData: boolean;
  deepLinks: boolean;
}

export class InstallAttribution {
  private initialised = false;
  constructor(
    readonly options: AttributionOptions,
    private readonly url: string | null,
    private readonly send: Beacon = defaultBeacon,
  ) {}

  async initSdk(): Promise<void> {
    if (this.initialised) return;
    // Set before the checks below, so isInitialised tells that initSdk() has run, not that an
    // install was reported.
    this.initialised = true;
    if (!this.url || !this.options.devKey) return;
    const key = 'fc.attribution.installed';
    try {
      if (localStorage.getItem(key)) return;
      // The mark is written before the report goes out, so later starts with the same storage send
      // nothing, even if this beacon is lost. Where storage throws, nothing is sent, since without
      // a mark each start would count as a new install.
      localStorage.setItem(key, '1');
    } catch {
      return;
    }
    this.send(this.url, JSON.stringify({ event: 'install', devKey: this.options.devKey }));
  }

  get isInitialised(): boolean {
    return this.initialised;
  }
}
