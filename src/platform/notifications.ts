// The call notification, shown through the service worker's registration so that a tap reaches
// the worker even when the page is gone.
import {
  ANSWER_CALL_MESSAGE,
  ANSWER_CALL_PARAM,
  ANSWER_CALL_URL,
  CALL_NOTIFICATION_TAG,
  CALL_NOTIFICATION_VIBRATION,
} from './call-notification';

export type NotifyPermission = 'granted' | 'denied' | 'default' | 'unsupported';

export interface CallNotifier {
  permission(): NotifyPermission;
  /** Asks the person; call it from a tap. */
  ask(): Promise<NotifyPermission>;
  /** Resolves false when nothing could be shown. */
  show(text: { title: string; body: string }): Promise<boolean>;
  /** Takes the call notification away, if it is up. */
  close(): Promise<void>;
  /** Runs the listener when the notification is tapped while the app is open. */
  onAnswer(listener: () => void): () => void;
  /** Whether this start of the app came from a tap on the notification (asked once). */
  takeAnsweredLaunch(): boolean;
}

interface RegistrationLike {
  showNotification(
    title: string,
    options: NotificationOptions & { vibrate?: number[]; renotify?: boolean },
  ): Promise<void>;
  getNotifications(filter?: { tag?: string }): Promise<Array<{ close(): void }>>;
}

interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

/** Where the worker's messages arrive, and the page's address. */
export interface NotifierPage {
  messages: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | null;
  location: { href: string };
  history: Pick<History, 'replaceState' | 'state'>;
}

export class WebCallNotifier implements CallNotifier {
  constructor(
    private readonly api: NotificationApi | null,
    private readonly registration: () => Promise<RegistrationLike | undefined>,
    private readonly page: NotifierPage | null = null,
  ) {}

  permission(): NotifyPermission {
    return this.api ? this.api.permission : 'unsupported';
  }

  async ask(): Promise<NotifyPermission> {
    if (!this.api) return 'unsupported';
    try {
      return await this.api.requestPermission();
    } catch {
      return this.api.permission;
    }
  }

  async show(text: { title: string; body: string }): Promise<boolean> {
    if (this.permission() !== 'granted') return false;
    try {
      const registration = await this.registration();
      if (!registration) return false;
      await registration.showNotification(text.title, {
        body: text.body,
        tag: CALL_NOTIFICATION_TAG,
        renotify: true,
        requireInteraction: true,
        vibrate: CALL_NOTIFICATION_VIBRATION,
        icon: '/icons/icon-192.png',
        data: { url: ANSWER_CALL_URL },
      });
      return true;
    } catch {
      return false;
    }
  }

  async close(): Promise<void> {
    try {
      const registration = await this.registration();
      for (const n of (await registration?.getNotifications({ tag: CALL_NOTIFICATION_TAG })) ?? []) n.close();
    } catch {
      // Nothing to take away.
    }
  }

  onAnswer(listener: () => void): () => void {
    const messages = this.page?.messages;
    if (!messages) return () => {};
    const onMessage = (e: Event) => {
      if ((e as MessageEvent<{ type?: unknown } | null>).data?.type === ANSWER_CALL_MESSAGE) listener();
    };
    messages.addEventListener('message', onMessage);
    return () => messages.removeEventListener('message', onMessage);
  }

  takeAnsweredLaunch(): boolean {
    if (!this.page) return false;
    const url = new URL(this.page.location.href);
    if (!url.searchParams.has(ANSWER_CALL_PARAM)) return false;
    // Once only: a reload of this page is not another tap.
    url.searchParams.delete(ANSWER_CALL_PARAM);
    this.page.history.replaceState(this.page.history.state, '', url.pathname + url.search + url.hash);
    return true;
  }
}

/**
 * The worker's registration once it is active (a worker still installing cannot show anything);
 * none when the app runs without a worker.
 */
async function activeRegistration(): Promise<RegistrationLike | undefined> {
  const registration = await navigator.serviceWorker.getRegistration();
  if (!registration || registration.active) return registration;
  return navigator.serviceWorker.ready;
}

/** The browser's notifier; unsupported without notifications, a service worker or a secure page. */
export function browserCallNotifier(): CallNotifier {
  const supported =
    typeof window !== 'undefined' && 'Notification' in window && 'serviceWorker' in navigator && window.isSecureContext;
  const hasWorker = typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
  return new WebCallNotifier(
    supported ? window.Notification : null,
    activeRegistration,
    typeof window === 'undefined'
      ? null
      : { messages: hasWorker ? navigator.serviceWorker : null, location: window.location, history: window.history },
  );
}
