import { test, expect, type Page } from '@playwright/test';
import { mediaOf, watchMedia } from './call-helpers';
import { passGate, returningUser, walkIntro, watchErrors, hubButton } from './helpers';
import { en } from './i18n';

// Storage the browser gets in the way of: the app still starts, walks its screens and keeps what
// it can. Each case replaces the page's `localStorage` before any of the app's code runs.

/** Intro to the hub, with ads off. */
async function throughIntro(page: Page) {
  await walkIntro(page);
  await expect(hubButton(page)).toBeVisible({ timeout: 10_000 });
}

/** Hub → video call → accept, the stored video plays → end → options page → hub. */
async function videoCall(page: Page, video: string) {
  await hubButton(page).click();
  await page.getByRole('button', { name: en.start_call }).click();
  await expect(page.getByText(en.calling)).toBeVisible();
  await page.getByRole('button', { name: en.accept }).click();
  await expect.poll(async () => (await mediaOf(page, video))[0]?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(0.3);
  await page.getByRole('button', { name: en.end_call }).click();
  await expect(page.getByRole('button', { name: en.start_call })).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: en.back }).click();
  await expect(hubButton(page)).toBeVisible();
}

/** Settings → "Rate us" → three stars → the dialog's "Rate us": the row reads "Rated". */
async function rate(page: Page) {
  await page.getByRole('button', { name: en.hub_settings }).click();
  await expect(page.getByRole('heading', { name: en.setting })).toBeVisible();
  await page.getByRole('button', { name: en.rate_us }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: '3 stars' }).click();
  await dialog.getByRole('button', { name: en.rate_us }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText(en.rated, { exact: true })).toBeVisible();
}

test('storage that throws on every use: start-up, the first run, a call and the rating all work', async ({ page }) => {
  const errors = watchErrors(page);
  await page.addInitScript(() => {
    const refuse = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    const broken = new Proxy({} as Storage, { get: refuse, has: refuse, ownKeys: refuse });
    Object.defineProperty(window, 'localStorage', { configurable: true, get: () => broken });
  });
  await watchMedia(page);
  await page.goto('/?ads=nofill');
  // Nothing could be read: a first run.
  await expect(page.getByRole('heading', { name: en.language })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: en.lang_name_en, pressed: true })).toBeVisible();
  await page.getByRole('button', { name: en.done }).click();
  await throughIntro(page);
  await videoCall(page, '1_zorbit.mp4');
  await rate(page);
  expect(errors).toEqual([]);
});

test('storage that reads but refuses writes: saved choices still come back; new ones hold for this run', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await returningUser(page, { VIDEO_PATH: 'assets/videos/3_zorbit.mp4', VIDEO_PREVIEW: 'assets/image/3.png' });
  // After the seeding: from now on this page's storage is full.
  await page.addInitScript(() => {
    const full = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    Object.defineProperty(Storage.prototype, 'setItem', { configurable: true, value: full });
    Object.defineProperty(Storage.prototype, 'removeItem', { configurable: true, value: full });
  });
  await watchMedia(page);
  await page.goto('/?ads=nofill');
  // The saved first-run flag: straight to the intro; the saved video plays in the call.
  await throughIntro(page);
  await expect(page.getByRole('heading', { name: en.language })).toHaveCount(0);
  await videoCall(page, '3_zorbit.mp4');
  await rate(page);
  await page.getByRole('button', { name: en.back }).click();
  await page.getByRole('button', { name: en.hub_settings }).click();
  // Read on a settings page opened afresh (the one left is gone once its transition ends).
  await expect(page.getByText(en.rated, { exact: true })).toHaveCount(1);
  await expect(page.getByText(en.rated, { exact: true })).toBeVisible();
  // The rating could not be saved: the next start offers it again, and still knows the rest.
  await page.reload();
  await throughIntro(page);
  await page.getByRole('button', { name: en.hub_settings }).click();
  await expect(page.getByRole('button', { name: en.rate_us })).toBeVisible();
  expect(errors).toEqual([]);
});

test('storage that refuses writes while the child’s details are saved: they serve this run, the screen says so, and the next start has none', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await returningUser(page);
  await page.addInitScript(() => {
    const full = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    Object.defineProperty(Storage.prototype, 'setItem', { configurable: true, value: full });
    Object.defineProperty(Storage.prototype, 'removeItem', { configurable: true, value: full });
  });
  await page.goto('/?ads=nofill');
  await throughIntro(page);
  await page.getByRole('button', { name: en.hub_settings }).click();
  await page.getByRole('button', { name: en.for_parents }).click();
  await passGate(page);
  await page.getByRole('textbox', { name: en.child_name }).fill('Mia');
  await page.getByRole('button', { name: en.save, exact: true }).click();
  await expect(page.getByRole('status')).toHaveText(en.saved_this_run_only);
  // This run knows the name: the chat greets by it.
  await page.getByRole('button', { name: en.back }).click();
  await page.getByRole('button', { name: en.back }).click();
  await page.getByRole('button', { name: en.hub_message }).click();
  await page.getByRole('button', { name: en.start_chat }).click();
  await page.getByRole('button', { name: en.chat_santa_q1 }).click();
  await expect(page.getByText(en.chat_santa_a1_named.replace('{name}', '\u2068Mia\u2069'))).toBeVisible();
  // The next start has nothing kept: the chat is back to its own words.
  await page.reload();
  await throughIntro(page);
  await page.getByRole('button', { name: en.hub_message }).click();
  await page.getByRole('button', { name: en.start_chat }).click();
  await page.getByRole('button', { name: en.chat_santa_q1 }).click();
  await expect(page.getByText(en.chat_santa_a1, { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});
