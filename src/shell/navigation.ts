// The one root navigator: a stack of routes (pages, dialogs, full-screen pages) and the
// navigation operations the screens use. Covered routes stay mounted; only the top one is live.
import { signal, computed, batch } from '@preact/signals';
import type { ComponentChild } from 'preact';
import type { AppLocale } from '../locale/locale';
import { CurrentLocale } from '../locale/current-locale';
import { ServiceRegistry } from './service-registry';
import { pageRouteName, type PageArg, type PageName, type PageTable } from './route-names';

export const TRANSITION_MS = 300;

export type RouteKind = 'page' | 'dialog' | 'fullscreen';

/** What a screen push carries: a route name and how to build the screen (maybe lazily). */
export interface ScreenSpec {
  name: string | null;
  build: () => ComponentChild | Promise<ComponentChild>;
  /** Refuses the system back action (ad pages). */
  refuseBack?: boolean;
  arguments?: unknown;
}

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export class RouteEntry {
  private static nextId = 1;
  readonly id = RouteEntry.nextId++;
  readonly leaving = signal(false);
  /** A leaving route's exit transition has played: the route beneath may take taps again. */
  readonly outOfSight = signal(false);
  private readonly closeHooks = new Set<() => void>();
  private resolveResult!: (v: unknown) => void;
  readonly result: Promise<unknown>;
  closed = false;
  /** A dialog's accessible name, where it has one. */
  label: string | undefined;

  constructor(
    readonly name: string | null,
    readonly kind: RouteKind,
    readonly build: ScreenSpec['build'],
    readonly refuseBack: boolean,
    readonly barrierDismissible: boolean,
    readonly args: unknown,
  ) {
    this.result = new Promise((r) => (this.resolveResult = r));
  }

  /** Runs when the route leaves the stack, before its exit transition: nothing may fire after. */
  onClose(hook: () => void): () => void {
    if (this.closed) {
      hook();
      return () => {};
    }
    this.closeHooks.add(hook);
    return () => this.closeHooks.delete(hook);
  }

  /** @internal */
  finish(value: unknown): void {
    if (this.closed) return;
    this.closed = true;
    for (const hook of [...this.closeHooks]) {
      try {
        hook();
      } catch (e) {
        console.error(e);
      }
    }
    this.closeHooks.clear();
    this.resolveResult(value);
  }
}

export type RouteGenerator = (settings: RouteSettings) => ScreenSpec;

/** Told when a screen's lazily loaded code arrives or fails to (the app decides how to recover). */
export interface ScreenLoadObserver {
  failed(screen: string, error: unknown): void;
  loaded(screen: string): void;
}

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  back(): void;
}

export class NavigationService {
  /** Every route on screen, leaving ones included, bottom first. */
  readonly routes = signal<RouteEntry[]>([]);
  /** The stack as the operations see it: leaving routes are gone from it. */
  readonly stack = computed(() => this.routes.value.filter((r) => !r.leaving.value));
  readonly top = computed(() => {
    const s = this.stack.value;
    return s.length ? s[s.length - 1] : null;
  });
  /** The navigation service's own registry (SettingService lives here). */
  readonly registry = new ServiceRegistry();
  generateRoute: RouteGenerator | null = null;
  /** How screens pushed by class are built; the app provides it. */
  pages: PageTable | null = null;
  /** Without one, a failed screen load is only logged. */
  screenLoad: ScreenLoadObserver | null = null;

  constructor(readonly currentLocale: CurrentLocale = new CurrentLocale()) {}

  private history: HistoryLike | null = null;
  private hasSentinel = false;
  /** Transient overlays (pop-up menus) that the back action closes before any route. */
  private readonly backInterceptors: Array<() => void> = [];
  private ignorePops = 0;
  private backHolds = 0;
  private readonly removeTimers = new Set<ReturnType<typeof setTimeout>>();

  /** Puts the browser's back action on the navigator (not done in unit tests without a window). */
  attachHistory(history: HistoryLike, target: Pick<Window, 'addEventListener'>): void {
    this.history = history;
    history.replaceState({ fcBase: true }, '');
    target.addEventListener('popstate', () => this.onPopState());
    this.syncHistory();
  }

  private onPopState(): void {
    if (this.ignorePops > 0) {
      this.ignorePops--;
      this.hasSentinel = (this.history?.state as { fcSentinel?: boolean } | null)?.fcSentinel === true;
      this.syncHistory();
      return;
    }
    this.hasSentinel = false;
    this.systemBack();
    this.syncHistory();
  }

  /** The system back action: closes the top route unless it refuses. */
  systemBack(): boolean {
    // Refused, as a route that refuses it; and it never leaves the app meanwhile.
    if (this.backHolds > 0) return false;
    const overlay = this.backInterceptors.pop();
    if (overlay) {
      overlay();
      return true;
    }
    const top = this.top.value;
    if (!top || this.stack.value.length < 2 || top.refuseBack) return false;
    this.close(top, undefined);
    return true;
  }

  private syncHistory(): void {
    const h = this.history;
    if (!h) return;
    const want = this.stack.value.length > 1 || this.backInterceptors.length > 0 || this.backHolds > 0;
    if (want && !this.hasSentinel) {
      h.pushState({ fcSentinel: true }, '');
      this.hasSentinel = true;
    } else if (!want && this.hasSentinel) {
      this.hasSentinel = false;
      this.ignorePops++;
      h.back();
    }
  }

  /**
   * While held (a full-screen ad is on screen, whatever route lies under it), the system back
   * action does nothing at all; the returned function ends the hold, once.
   */
  holdBack(): () => void {
    this.backHolds++;
    this.syncHistory();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.backHolds--;
      this.syncHistory();
    };
  }

  /** While registered, the back action runs `close` instead of closing a route. */
  interceptBack(close: () => void): () => void {
    this.backInterceptors.push(close);
    this.syncHistory();
    return () => {
      const i = this.backInterceptors.indexOf(close);
      if (i >= 0) this.backInterceptors.splice(i, 1);
      this.syncHistory();
    };
  }

  private topName(): string | null {
    return this.top.value?.name ?? null;
  }

  private add(entry: RouteEntry): void {
    this.routes.value = [...this.routes.value, entry];
    this.syncHistory();
  }

  /** The first route; shown without a transition. */
  start(screen: ScreenSpec): void {
    this.add(new RouteEntry(screen.name, 'page', screen.build, !!screen.refuseBack, false, screen.arguments));
  }

  push<T = unknown>(screen: ScreenSpec, kind: RouteKind = 'page'): Promise<T | undefined> {
    if (screen.name !== null && this.topName() === screen.name) return Promise.resolve(undefined);
    const entry = new RouteEntry(screen.name, kind, screen.build, !!screen.refuseBack, false, screen.arguments);
    this.add(entry);
    return entry.result as Promise<T | undefined>;
  }

  /** The route of a screen pushed by class: named "/" + the class, built from the page table. */
  pageSpec<K extends PageName>(page: K, ...arg: PageArg<K>): ScreenSpec {
    return {
      name: pageRouteName(page),
      build: () => {
        if (!this.pages) throw new Error('no page table');
        const build = this.pages[page] as (arg: unknown) => ComponentChild | Promise<ComponentChild>;
        return build(arg[0]);
      },
      arguments: arg[0],
    };
  }

  pushPage<K extends PageName>(page: K, ...arg: PageArg<K>): Promise<unknown> {
    return this.push(this.pageSpec(page, ...arg));
  }

  replacePage<K extends PageName>(page: K, ...arg: PageArg<K>): Promise<unknown> {
    return this.replace(this.pageSpec(page, ...arg));
  }

  replace<T = unknown>(screen: ScreenSpec): Promise<T | undefined> {
    if (screen.name !== null && this.topName() === screen.name) return Promise.resolve(undefined);
    const old = this.top.value;
    const entry = new RouteEntry(screen.name, 'page', screen.build, !!screen.refuseBack, false, screen.arguments);
    if (!old) {
      this.add(entry);
      return entry.result as Promise<T | undefined>;
    }
    // The old route stays under the new one for the transition, out of the stack already.
    const i = this.routes.value.indexOf(old);
    const next = [...this.routes.value];
    next.splice(i + 1, 0, entry);
    batch(() => {
      this.routes.value = next;
      old.leaving.value = true;
    });
    this.scheduleRemoval(old, undefined, false);
    return entry.result as Promise<T | undefined>;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    if (this.topName() === name) return Promise.resolve(undefined);
    if (!this.generateRoute) throw new Error('no route generator');
    const route = this.generateRoute({ name, arguments: args });
    const entry = new RouteEntry(name, 'page', route.build, !!route.refuseBack, false, args);
    this.add(entry);
    return entry.result as Promise<T | undefined>;
  }

  /** Closes the top route when another lies beneath; otherwise does nothing. */
  back(value?: unknown): void {
    if (this.stack.value.length < 2) return;
    const top = this.top.value;
    if (top) this.close(top, value);
  }

  /**
   * Closes the top route of the navigator. The bottom route is kept: on the web closing it
   * would leave a blank page rather than the app.
   */
  pop(value?: unknown): void {
    this.back(value);
  }

  showDialog<T = unknown>(
    build: ScreenSpec['build'],
    options: { barrierDismissible?: boolean; refuseBack?: boolean; label?: string } = {},
  ): Promise<T | undefined> {
    const entry = new RouteEntry(
      null,
      'dialog',
      build,
      options.refuseBack ?? false,
      options.barrierDismissible ?? true,
      undefined,
    );
    entry.label = options.label;
    this.add(entry);
    return entry.result as Promise<T | undefined>;
  }

  /** A full-screen page above everything (the ad service's pages). */
  pushFullScreen<T = unknown>(
    build: ScreenSpec['build'],
    options: { refuseBack?: boolean } = {},
  ): Promise<T | undefined> {
    const entry = new RouteEntry(null, 'fullscreen', build, options.refuseBack ?? false, false, undefined);
    this.add(entry);
    return entry.result as Promise<T | undefined>;
  }

  /** A tap on a dialog's barrier. */
  barrierTap(entry: RouteEntry): void {
    if (entry.kind === 'dialog' && entry.barrierDismissible && this.top.value === entry) this.close(entry, undefined);
  }

  /** Closes a given route wherever it is in the stack (used for a route's own close). */
  closeRoute(entry: RouteEntry, value?: unknown): void {
    if (!this.stack.value.includes(entry)) return;
    if (this.stack.value.length < 2) return;
    this.close(entry, value);
  }

  switchLocale(locale: AppLocale): Promise<void> {
    return this.currentLocale.switchTo(locale);
  }

  private close(entry: RouteEntry, value: unknown): void {
    entry.leaving.value = true;
    this.scheduleRemoval(entry, value, true);
    this.syncHistory();
  }

  private scheduleRemoval(entry: RouteEntry, value: unknown, finishNow: boolean): void {
    if (finishNow) entry.finish(value);
    const t = setTimeout(() => {
      this.removeTimers.delete(t);
      if (!finishNow) entry.finish(value);
      this.routes.value = this.routes.value.filter((r) => r !== entry);
    }, TRANSITION_MS);
    this.removeTimers.add(t);
  }
}

let service: NavigationService | null = null;

/** The app's navigation service. */
export function nav(): NavigationService {
  service ??= new NavigationService();
  return service;
}

/** Tests start each case with a fresh navigator. */
export function resetNavigationForTests(next: NavigationService | null = null): NavigationService {
  service = next ?? new NavigationService();
  return service;
}
