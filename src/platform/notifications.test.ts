import { describe, expect, it, vi } from 'vitest';
import {
  ANSWER_CALL_MESSAGE,
  ANSWER_CALL_URL,
  CALL_NOTIFICATION_TAG,
  answerFromNotification,
  type ClientsLike,
} from './call-notification';
import { WebCallNotifier, type NotifierPage } from './notifications';

function registration() {
  const shown: { title: string; options: Record<string, unknown> }[] = [];
  const close = vi.fn();
  return {
    shown,
    close,
    showNotification: vi.fn(
      async (title: string, options: Record<string, unknown>) => void shown.push({ title, options }),
    ),
    getNotifications: vi.fn(async () => [{ close }]),
  };
}

function page(href: string): NotifierPage & { events: EventTarget; replaced: string[] } {
  const events = new EventTarget();
  const replaced: string[] = [];
  const location = { href };
  return {
    events,
    replaced,
    messages: events,
    location,
    history: {
      state: { fcBase: true },
      replaceState: (_s: unknown, _t: string, url?: string | URL | null) => {
        replaced.push(String(url));
        location.href = new URL(String(url), location.href).href;
      },
    },
  };
}

describe('the call notification', () => {
  it.each(['default', 'denied'] as const)('with permission %s nothing is shown', async (permission) => {
    const reg = registration();
    const notifier = new WebCallNotifier({ permission, requestPermission: async () => permission }, async () => reg);
    expect(await notifier.show({ title: 'Santa is calling!', body: 'Tap to answer' })).toBe(false);
    expect(reg.showNotification).not.toHaveBeenCalled();
  });

  it("is shown by the worker's registration: tagged, vibrating, waiting for a tap", async () => {
    const reg = registration();
    const notifier = new WebCallNotifier(
      { permission: 'granted', requestPermission: async () => 'granted' },
      async () => reg,
    );
    expect(await notifier.show({ title: 'Santa is calling!', body: 'Tap to answer' })).toBe(true);
    expect(reg.shown).toHaveLength(1);
    const { title, options } = reg.shown[0];
    expect(title).toBe('Santa is calling!');
    expect(options).toMatchObject({
      body: 'Tap to answer',
      tag: CALL_NOTIFICATION_TAG,
      requireInteraction: true,
      data: { url: ANSWER_CALL_URL },
    });
    expect((options.vibrate as number[]).length).toBeGreaterThan(0);
    await notifier.close();
    expect(reg.getNotifications).toHaveBeenCalledWith({ tag: CALL_NOTIFICATION_TAG });
    expect(reg.close).toHaveBeenCalledTimes(1);
  });

  it('without a worker, or when showing fails, it reports that nothing was shown', async () => {
    const api = { permission: 'granted' as const, requestPermission: async () => 'granted' as const };
    expect(await new WebCallNotifier(api, async () => undefined).show({ title: 't', body: 'b' })).toBe(false);
    const failing = { ...registration(), showNotification: async () => Promise.reject(new TypeError('no')) };
    expect(await new WebCallNotifier(api, async () => failing).show({ title: 't', body: 'b' })).toBe(false);
    expect(new WebCallNotifier(null, async () => undefined).permission()).toBe('unsupported');
  });

  it('hears a tap from the worker, and only that message', () => {
    const p = page('https://app.test/');
    const notifier = new WebCallNotifier(null, async () => undefined, p);
    const heard = vi.fn();
    const off = notifier.onAnswer(heard);
    p.events.dispatchEvent(new MessageEvent('message', { data: { type: 'something else' } }));
    p.events.dispatchEvent(new MessageEvent('message', { data: null }));
    expect(heard).not.toHaveBeenCalled();
    p.events.dispatchEvent(new MessageEvent('message', { data: { type: ANSWER_CALL_MESSAGE } }));
    expect(heard).toHaveBeenCalledTimes(1);
    off();
    p.events.dispatchEvent(new MessageEvent('message', { data: { type: ANSWER_CALL_MESSAGE } }));
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('a start from the notification is told once, and the address loses its mark', () => {
    const p = page(`https://app.test${ANSWER_CALL_URL}&ads=nofill#x`);
    const notifier = new WebCallNotifier(null, async () => undefined, p);
    expect(notifier.takeAnsweredLaunch()).toBe(true);
    expect(p.replaced).toEqual(['/?ads=nofill#x']);
    expect(notifier.takeAnsweredLaunch()).toBe(false);
    expect(new WebCallNotifier(null, async () => undefined, page('https://app.test/')).takeAnsweredLaunch()).toBe(
      false,
    );
  });
});

describe("the worker's answer to a tap", () => {
  const clients = (windows: number) => {
    const made = Array.from({ length: windows }, () => ({ focus: vi.fn(async () => undefined), postMessage: vi.fn() }));
    const c: ClientsLike & { openWindow: ReturnType<typeof vi.fn> } = {
      matchAll: async () => made,
      openWindow: vi.fn(async () => undefined),
    };
    return { c, made };
  };

  it('brings the open app to the front and tells it to ring', async () => {
    const { c, made } = clients(2);
    await answerFromNotification(c);
    expect(made[0].postMessage).toHaveBeenCalledWith({ type: ANSWER_CALL_MESSAGE });
    expect(made[0].focus).toHaveBeenCalled();
    expect(made[1].postMessage).not.toHaveBeenCalled();
    expect(c.openWindow).not.toHaveBeenCalled();
  });

  it('opens the app at the call when no window is open', async () => {
    const { c } = clients(0);
    await answerFromNotification(c);
    expect(c.openWindow).toHaveBeenCalledWith(ANSWER_CALL_URL);
  });
});
