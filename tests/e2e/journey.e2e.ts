/*
 * Registers one Playwright test per ad mode and walks a single page from the language screen to
 * the hub, through two calls and a chat. Two arrays, errors and outside, are collected from before
 * the first navigation and asserted empty only at the end. finishCall holds the steps both calls
 * share and takes the ad closer and the in-call check as callbacks. It starts and ends on the hub,
 * which is what lets the calls and the chat follow one another.
 */
import { test, expect, type Page } from '@playwright/test';
import { watchErrors, hubButton, startCallButton, type CallKind } from './helpers';
import { en } from './i18n';

// The whole app as a first-time user meets it: onboarding, a video call, an audio call and the
// chat, with no console error, no uncaught exception and no request leaving the app's origin.
for (const mode of ['fill', 'nofill'] as const) {
  test(`first launch to a finished video call, audio call and chat (ads: ${mode})`, async ({ page, baseURL }) => {
    test.setTimeout(180_000);
    const errors = watchErrors(page);
    const outside: string[] = [];
    page.on('request', (r) => {
      const url = r.url();
      // data: and blob: URLs are resolved inside the browser, so they do not count as leaving the
      // origin.
      if (!url.startsWith(baseURL!) && !/^(data|blob):/.test(url)) outside.push(url);
    });

    // In 'fill' mode an ad has to turn up within 15 s or the click fails the test; in 'nofill'
    // mode this returns at once.
    const closeAdIfAny = async () => {
      if (mode === 'nofill') return;
      const close = page.getByRole('button', { name: 'Close ad' });
      await close.click({ timeout: 15_000 });
      await expect(close).toHaveCount(0);
    };

    await page.goto(`/?ads=${mode}&adlatency=200`);
    await expect(page.getByText(en.app_title, { exact: true })).toBeVisible();
    await closeAdIfAny();

    // First run: the language screen, English marked.
    await expect(page.getByRole('heading', { name: en.language })).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: en.done }).click();

    // Intro.
    await page.getByRole('button', { name: en.next }).click();
    await page.getByRole('button', { name: en.next }).click();
    await page.getByRole('button', { name: en.start_now }).click();
    await closeAdIfAny();
    await expect(page.getByRole('button', { name: en.hub_video })).toBeVisible({ timeout: 15_000 });

    await finishCall(page, 'video', closeAdIfAny, async () => {
      const video = page.locator('video').first();
      await expect
        .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
        .toBeGreaterThan(0.5);
    });
    await finishCall(page, 'audio', closeAdIfAny, async () => {
      // The pattern takes 00:01 to 00:09 but not 00:00, so the timer must have ticked at least
      // once.
      await expect(page.getByText(/^00:0[1-9]$/)).toBeVisible({ timeout: 10_000 });
    });

    // Chat.
    await page.getByRole('button', { name: en.hub_message }).click();
    await page.getByRole('button', { name: en.start_chat }).click();
    await page.getByRole('button', { name: en.chat_santa_q1, exact: true }).click();
    await expect(page.getByText(en.chat_santa_a1)).toBeVisible({ timeout: 5_000 });
    await page.getByRole('button', { name: en.back }).first().click();
    await page.getByRole('button', { name: en.back }).first().click();
    await expect(page.getByRole('button', { name: en.hub_video })).toBeVisible();

    // Compared as whole arrays, so a failure prints the offending messages or URLs.
    expect(errors).toEqual([]);
    expect(outside).toEqual([]);
  });
}

/**
 * Must be called on the hub. whileTalking runs between accepting and ending the call, so its
 * checks see a live call.
 */
async function finishCall(page: Page, kind: CallKind, closeAd: () => Promise<void>, whileTalking: () => Promise<void>) {
  await hubButton(page, kind).click();
  await startCallButton(page).click();
  await expect(page.getByText(en.calling)).toBeVisible();
  await page.getByRole('button', { name: en.accept }).click();
  await whileTalking();
  await page.getByRole('button', { name: en.end_call }).click();
  await closeAd();
  // Back on the options page, then the hub.
  await expect(page.getByRole('button', { name: en.start_call })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: en.back }).click();
  await expect(hubButton(page, kind)).toBeVisible();
}
