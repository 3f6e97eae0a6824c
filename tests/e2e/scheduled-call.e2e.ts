// Calls that wait: a delay's countdown and its cancel, and a call at a time of day that survives
// the screens, a reload and a closed app, rings on time, and reaches the person through the
// worker's notification while the app is in the background. In every language, on a fake clock.
import { test, expect, type Page } from '@playwright/test';
import { returningUser, setVisibility, walkIntro, reachHub } from './helpers';
import { catalogFor, languages, type Lang } from './i18n';
import { fillIn } from '../../src/locale/bs';
import { clockText } from '../../src/schedule/clock-text';

test.use({ timezoneId: 'Europe/Paris' });

/** Six in the evening in Paris, a few days before Christmas. */
const SIX_PM = new Date('2026-12-21T18:00:00+01:00');
const MINUTE = 60_000;

/**
 * Stops the page's clock at 18:02: the walk to the hub took its time, and what follows counts
 * exact seconds.
 */
async function pauseAtTwoPast(page: Page): Promise<void> {
  await page.clock.pauseAt(new Date(SIX_PM.getTime() + 2 * MINUTE));
}

/** "18:30" as the language writes it. */
function timeIn(lang: Lang, hhmm: string): string {
  const [h, m] = hhmm.split(':').map(Number);
  return clockText(h * 60 + m, lang);
}

/** The names the page gives what it shows, in one language. */
function words(lang: Lang) {
  const t = catalogFor(lang);
  return { t, at: (key: keyof typeof t, values: Record<string, string>) => fillIn(t[key], values) };
}

/**
 * A tap on the call's notification, as the worker hears it (a test cannot touch the system's
 * notification): its click handler runs on the notification it showed.
 */
async function tapNotification(page: Page): Promise<void> {
  const worker = page.context().serviceWorkers()[0] ?? (await page.context().waitForEvent('serviceworker'));
  await worker.evaluate(async () => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    const [notification] = await scope.registration.getNotifications();
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
  });
}

/** Counts the notifications the app has had the worker's registration show. */
async function countShowing(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shown: number };
    w.__shown = 0;
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (...args) {
      return show.apply(this, args).then(() => void w.__shown++);
    };
  });
}

/**
 * Waits until the app's notification is up, and lists them. Chromium puts a shown notification
 * on display a moment after its promise settles, and a list read before that can drop it from
 * the registration's list for good: the list is read a second after the show.
 */
async function notificationsOnceShown(page: Page): Promise<string[]> {
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shown: number }).__shown)).toBe(1);
  await page.waitForTimeout(1000);
  return shownNotifications(page);
}

/** The app's notifications for the call, as the worker's registration lists them. */
async function shownNotifications(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => n.title);
  });
}

for (const lang of languages) {
  test.describe(`waiting calls (${lang})`, () => {
    const { t, at } = words(lang);
    const banner = (page: Page) => page.getByRole('region', { name: t.banner_label });
    const calling = (page: Page) => page.getByText(t.calling, { exact: true });

    test.beforeEach(async ({ page }) => {
      await countShowing(page);
      await page.clock.install({ time: SIX_PM });
      await returningUser(page, { languageCode: lang });
      await reachHub(page, '?ads=nofill', lang, { onPageClock: 'installed' });
    });

    /** Hub → the video call's options → the schedule menu's entry. */
    async function choose(page: Page, entry: string) {
      await page.getByRole('button', { name: t.hub_video }).click();
      await page.getByRole('button', { name: new RegExp(t.schedule_time) }).click();
      await page.getByRole('menuitem', { name: entry, exact: true }).click();
    }

    /** Sets the video call for a time of day and closes the confirmation, which says when. */
    async function callAt(page: Page, hhmm: string, { notifications = true } = {}) {
      if (notifications) await page.context().grantPermissions(['notifications']);
      await choose(page, t.schedule_at_time);
      await page.getByLabel(t.call_at).fill(hhmm);
      await page.getByRole('button', { name: t.start_call }).click();
      const confirmation = page.getByRole('dialog', { name: at('wait_at', { time: timeIn(lang, hhmm) }) });
      await expect(confirmation).toBeVisible();
      // Refused notifications: the app must stay open, and the confirmation says so.
      await expect(confirmation.getByText(t.keep_app_open)).toHaveCount(notifications ? 0 : 1);
      await confirmation.getByRole('button', { name: t.ok }).click();
      await expect(confirmation).toHaveCount(0);
    }

    test('a delay counts down; "Cancel call" ends it, and so does leaving, each saying so', async ({ page }) => {
      await pauseAtTwoPast(page);
      await choose(page, fillIn(t.delay_seconds, { n: 5 }));
      await page.getByRole('button', { name: t.start_call }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await page.clock.runFor(2000);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      const countdown = page.getByRole('timer');
      await expect(countdown).toHaveText(at('wait_in', { time: '0:03' }));
      await page.clock.runFor(1000);
      await expect(countdown).toHaveText(at('wait_in', { time: '0:02' }));
      await page.getByRole('button', { name: t.cancel_call }).click();
      await expect(page.getByRole('alert')).toHaveText(t.call_cancelled);
      await expect(countdown).toHaveCount(0);
      await page.clock.runFor(10_000);
      await expect(calling(page)).toHaveCount(0);

      // Started again, then left: the hub says the call is cancelled, and none comes.
      await page.getByRole('button', { name: t.start_call }).click();
      await page.clock.runFor(2000);
      await page.getByRole('button', { name: t.back }).click();
      await expect(page.getByRole('button', { name: t.hub_video })).toBeVisible();
      await expect(page.getByRole('alert')).toHaveText(t.call_cancelled);
      await page.clock.runFor(10_000);
      await expect(calling(page)).toHaveCount(0);
    });

    test('a second Start Call while a delay waits replaces it and says so', async ({ page }) => {
      await pauseAtTwoPast(page);
      await choose(page, fillIn(t.delay_seconds, { n: 5 }));
      await page.getByRole('button', { name: t.start_call }).click();
      await page.clock.runFor(2000);
      await page.getByRole('button', { name: new RegExp(t.schedule_time) }).click();
      await page.getByRole('menuitem', { name: fillIn(t.delay_seconds, { n: 10 }), exact: true }).click();
      await page.getByRole('button', { name: t.start_call }).click();
      await expect(page.getByRole('alert')).toHaveText(t.call_replaced);
      // The first call's moment passes without it.
      await page.clock.runFor(5000);
      await expect(calling(page)).toHaveCount(0);
      await page.clock.runFor(5000);
      await expect(calling(page)).toBeVisible();
    });

    test('a call at a time rings then; leaving the options page keeps it, with a banner', async ({ page }) => {
      await pauseAtTwoPast(page);
      await callAt(page, '18:30');
      await expect(page.getByRole('main').getByText(at('wait_at', { time: timeIn(lang, '18:30') }))).toBeVisible();
      await expect(banner(page)).toHaveCount(0);
      await page.getByRole('button', { name: t.back }).click();
      await expect(banner(page)).toContainText(at('banner_at', { time: timeIn(lang, '18:30') }));
      await page.clock.runFor(28 * MINUTE - 1000);
      await expect(calling(page)).toHaveCount(0);
      await page.clock.runFor(1000);
      await expect(calling(page)).toBeVisible();
      await expect(banner(page)).toHaveCount(0);
    });

    test('cancelling asks first; confirmed, the banner goes and nothing rings', async ({ page }) => {
      await callAt(page, '18:30');
      await page.getByRole('button', { name: t.back }).click();
      const question = page.getByRole('dialog', { name: at('ask_cancel', { time: timeIn(lang, '18:30') }) });
      await banner(page).getByRole('button', { name: t.cancel_call }).click();
      await question.getByRole('button', { name: t.keep_call }).click();
      await expect(question).toHaveCount(0);
      await expect(banner(page)).toBeVisible();
      await banner(page).getByRole('button', { name: t.cancel_call }).click();
      await question.getByRole('button', { name: t.cancel_call }).click();
      await expect(page.getByRole('alert')).toHaveText(t.call_cancelled);
      await expect(banner(page)).toHaveCount(0);
      await page.clock.runFor(40 * MINUTE);
      await expect(calling(page)).toHaveCount(0);
    });

    test('a reload keeps the call: the banner is back, and it rings on time', async ({ page }) => {
      // Without notifications too: the app open is all it needs.
      await callAt(page, '18:20', { notifications: false });
      await page.reload();
      await expect(banner(page)).toContainText(at('banner_at', { time: timeIn(lang, '18:20') }));
      await reachHub(page, '?ads=nofill', lang);
      await expect(banner(page)).toBeVisible();
      // The phone left lying for 20 minutes: time jumps, as after a sleep. (Run through, the fake
      // clock would also spend the minutes after the ring before the call screen's code is read.)
      await page.clock.fastForward(20 * MINUTE);
      await expect(calling(page)).toBeVisible();
    });

    test('a store that refuses the call keeps it for this run, and the confirmation says so', async ({ page }) => {
      // The phone's storage is full from now on.
      await page.evaluate(() => {
        Storage.prototype.setItem = () => {
          throw new DOMException('full', 'QuotaExceededError');
        };
      });
      await page.context().grantPermissions(['notifications']);
      await pauseAtTwoPast(page);
      await choose(page, t.schedule_at_time);
      await page.getByLabel(t.call_at).fill('18:10');
      await page.getByRole('button', { name: t.start_call }).click();
      const confirmation = page.getByRole('dialog', { name: at('wait_at', { time: timeIn(lang, '18:10') }) });
      await expect(confirmation.getByText(t.call_not_saved)).toBeVisible();
      await confirmation.getByRole('button', { name: t.ok }).click();
      await page.clock.runFor(8 * MINUTE);
      await expect(calling(page)).toBeVisible();
    });

    test('closed at the time: the next start offers the missed call, and "Call back" rings', async ({ page }) => {
      await callAt(page, '18:30');
      // The app is gone; the evening goes on.
      await page.goto('about:blank');
      await page.clock.fastForward(2 * 60 * MINUTE);
      await page.goto('/?ads=nofill');
      await walkIntro(page, t.next, t.start_now);
      const missed = page.getByRole('dialog', { name: t.missed_call });
      await expect(missed).toBeVisible();
      await expect(missed).toContainText(at('missed_at', { time: timeIn(lang, '18:30') }));
      await missed.getByRole('button', { name: t.call_back }).click();
      await expect(calling(page)).toBeVisible();
    });

    test("in the background at the time: the worker's notification, then the call on return", async ({ page }) => {
      await callAt(page, '18:30');
      await page.getByRole('button', { name: t.back }).click();
      await setVisibility(page, 'hidden');
      await page.clock.runFor(30 * MINUTE);
      expect(await notificationsOnceShown(page)).toEqual([t.notification_title]);
      await expect(calling(page)).toHaveCount(0);
      await setVisibility(page, 'visible');
      await expect(calling(page)).toBeVisible();
      await expect.poll(() => shownNotifications(page)).toEqual([]);
    });

    test('a tap on the notification rings the call even when it comes too late for a plain return', async ({
      page,
    }) => {
      await callAt(page, '18:30');
      await page.getByRole('button', { name: t.back }).click();
      await setVisibility(page, 'hidden');
      await page.clock.runFor(40 * MINUTE);
      expect(await notificationsOnceShown(page)).toEqual([t.notification_title]);
      await tapNotification(page);
      await setVisibility(page, 'visible');
      await expect(calling(page)).toBeVisible();
      await expect(page.getByRole('dialog', { name: t.missed_call })).toHaveCount(0);
    });

    test('the bedside screen keeps the app-open ad away; leaving it lets the ad come back', async ({ page }) => {
      // This time with ads that fill: the app-open ad would show on every return to the app.
      await reachHub(page, '?ads=fill&adlatency=100', lang);
      await callAt(page, '18:30');
      await page.getByRole('button', { name: t.bedside_clock }).click();
      await expect(page.getByRole('heading', { name: t.bedside_clock })).toBeVisible();
      const welcomeBack = page.getByText(t.welcome_back);
      await setVisibility(page, 'hidden');
      await setVisibility(page, 'visible');
      await page.clock.runFor(3000);
      await expect(welcomeBack).toHaveCount(0);
      await page.getByRole('button', { name: t.back }).click();
      await setVisibility(page, 'hidden');
      await setVisibility(page, 'visible');
      await expect(welcomeBack).toBeVisible();
    });
  });
}
