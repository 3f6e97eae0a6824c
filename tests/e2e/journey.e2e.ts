import { test, expect, type Page } from '@playwright/test';
import { watchErrors } from './helpers';

// The whole app as a first-time user meets it: onboarding, a video call, an audio call and the
// chat, with no console error, no uncaught exception and no request leaving the app's origin.
for (const mode of ['fill', 'nofill'] as const) {
  test(`first launch to a finished video call, audio call and chat (ads: ${mode})`, async ({ page, baseURL }) => {
    test.setTimeout(180_000);
    const errors = watchErrors(page);
    const outside: string[] = [];
    page.on('request', (r) => {
      const url = r.url();
      if (!url.startsWith(baseURL!) && !/^(data|blob):/.test(url)) outside.push(url);
    });

    const closeAdIfAny = async () => {
      if (mode === 'nofill') return;
      const close = page.getByRole('button', { name: 'Close ad' });
      await close.click({ timeout: 15_000 });
      await expect(close).toHaveCount(0);
    };

    await page.goto(`/?ads=${mode}&adlatency=200`);
    await expect(page.getByText('Fake Call', { exact: true })).toBeVisible();
    await closeAdIfAny();

    // First run: the language screen, English marked.
    await expect(page.getByRole('heading', { name: 'Language' })).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Done' }).click();

    // Intro.
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Start now' }).click();
    await closeAdIfAny();
    await expect(page.getByRole('button', { name: 'Video call' })).toBeVisible({ timeout: 15_000 });

    await finishCall(page, 'Video call', closeAdIfAny, async () => {
      const video = page.locator('video').first();
      await expect
        .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
        .toBeGreaterThan(0.5);
    });
    await finishCall(page, 'Audio call', closeAdIfAny, async () => {
      await expect(page.getByText(/^00:0[1-9]$/)).toBeVisible({ timeout: 10_000 });
    });

    // Chat.
    await page.getByRole('button', { name: 'Message' }).click();
    await page.getByRole('button', { name: 'Start Chat' }).click();
    await page.getByRole('button', { name: 'Hello!', exact: true }).click();
    await expect(page.getByText('I hope you are doing well!')).toBeVisible({ timeout: 5_000 });
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(page.getByRole('button', { name: 'Video call' })).toBeVisible();

    expect(errors).toEqual([]);
    expect(outside).toEqual([]);
  });
}

async function finishCall(
  page: Page,
  button: 'Video call' | 'Audio call',
  closeAd: () => Promise<void>,
  whileTalking: () => Promise<void>,
) {
  await page.getByRole('button', { name: button }).click();
  await page.getByRole('button', { name: 'Start Call' }).click();
  await expect(page.getByText('Calling…')).toBeVisible();
  await page.getByRole('button', { name: 'Accept' }).click();
  await whileTalking();
  await page.getByRole('button', { name: 'End call' }).click();
  await closeAd();
  // Back on the options page, then the hub.
  await expect(page.getByRole('button', { name: 'Start Call' })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: button })).toBeVisible();
}
