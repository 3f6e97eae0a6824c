import { test, expect, type Page } from '@playwright/test';
import { openCall, mediaOf, liveCameraTracks } from './call-helpers';
import { watchErrors } from './helpers';

const shots = process.env.CALL_SHOTS;
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/** Waits until the media's current time has moved on from where it is now. */
async function expectAdvancing(page: Page, file: string) {
  const [first] = await mediaOf(page, file);
  expect(first, `${file} is playing`).toBeTruthy();
  await expect
    .poll(async () => (await mediaOf(page, file))[0]?.time ?? 0, { timeout: 10_000 })
    .toBeGreaterThan(first.time + 0.3);
}

/** True when the element's centre shows a picture that is not a flat colour. */
async function showsPicture(page: Page, selector: string): Promise<boolean> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box || box.width < 10 || box.height < 10) return false;
  const png = await page.screenshot({ clip: box });
  return png.length > 2000;
}

for (const mode of ['nofill', 'fill'] as const) {
  test(`video call: rings, is accepted, plays with the live camera box, ends through the interstitial (${mode})`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openCall(page, 'Video call', { query: `?ads=${mode}&adlatency=100` });
    await expectAdvancing(page, 'ios_call_opening.mp3');
    await shot(page, `video-1-ringing-${mode}`);

    await page.getByRole('button', { name: 'Accept' }).click();
    await expect(page.getByRole('timer')).toHaveText(/^00:0\d$/);
    expect((await mediaOf(page, 'ios_call_opening.mp3'))[0].paused).toBe(true);
    await expectAdvancing(page, '.mp4');
    const video = page.locator('[data-screen="video-call"] video:not([autoplay])');
    await expect(video).toBeVisible();
    expect(await showsPicture(page, '[data-screen="video-call"] video:not([autoplay])')).toBe(true);
    const cameraBox = page.locator('[data-camera-box]');
    await expect.poll(async () => (await cameraBox.boundingBox())?.width ?? 0).toBeGreaterThan(80);
    await expect(cameraBox.locator('video')).toBeVisible();
    expect(await liveCameraTracks(page)).toBe(1);
    // The camera box asks for the picture only.
    const asked = await page.evaluate(() => (window as unknown as { __gum: { audio?: unknown }[] }).__gum);
    expect(asked.every((c) => !c.audio)).toBe(true);
    await expect(page.getByRole('timer')).toHaveText('00:02', { timeout: 5000 });
    await shot(page, `video-2-accepted-${mode}`);

    await page.getByRole('button', { name: 'End call' }).click();
    await expect(page.getByText('Call ending...')).toBeVisible();
    await shot(page, `video-3-ending-${mode}`);
    if (mode === 'fill') {
      await page.getByRole('button', { name: 'Close ad' }).click();
    }
    await expect(page.getByRole('button', { name: 'Start Call' })).toBeVisible();
    await expect(page.getByText('Call ending...')).toHaveCount(0);
    await shot(page, `video-4-back-${mode}`);
    expect(await liveCameraTracks(page)).toBe(0);
    expect(await page.locator('video').count()).toBe(0);
    expect(errors).toEqual([]);
  });
}

test('audio call: the recording plays after accept and stops on End', async ({ page }) => {
  await openCall(page, 'Audio call', { query: '?ads=fill&adlatency=100', prefs: { AUDIO_PATH: 'assets/audio/2.mp3' } });
  await shot(page, 'audio-1-ringing');
  await expectAdvancing(page, 'ios_call_opening.mp3');
  // Only unlocked by the start tap, silent until accepted.
  expect((await mediaOf(page, '2.mp3')).every((m) => m.paused && m.time === 0)).toBe(true);
  await page.getByRole('button', { name: 'Accept' }).click();
  await expectAdvancing(page, '2.mp3');
  expect((await mediaOf(page, 'ios_call_opening.mp3'))[0].paused).toBe(true);
  for (const label of ['Audio', 'Microphone', 'Video', 'Message', 'Add contact', 'Voice mail']) {
    await expect(page.getByRole('button', { name: label })).toBeVisible();
  }
  await shot(page, 'audio-2-accepted');
  await page.getByRole('button', { name: 'End call' }).click();
  await expect(page.getByText('Call ending...')).toBeVisible();
  expect((await mediaOf(page, '2.mp3'))[0].paused).toBe(true);
  await shot(page, 'audio-3-ending');
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByRole('button', { name: 'Start Call' })).toBeVisible();
  expect((await mediaOf(page, '2.mp3'))[0].paused).toBe(true);
});

test('audio call: the hidden end button takes no tap while ringing; after accepting, the faded decline button closes the call at once', async ({
  page,
}) => {
  await openCall(page, 'Audio call');
  const end = await page.locator('[aria-label="End call"]').boundingBox();
  await page.mouse.click(end!.x + end!.width / 2, end!.y + end!.height / 2);
  await page.waitForTimeout(400);
  await expect(page.getByText('Calling…')).toBeVisible();
  await page.getByRole('button', { name: 'Accept' }).click();
  await expectAdvancing(page, '1.mp3');
  // A real tap at the spot where the faded decline button lies.
  const decline = await page.getByRole('button', { name: 'Decline' }).boundingBox();
  await page.mouse.click(decline!.x + decline!.width / 2, decline!.y + decline!.height / 2);
  await expect(page.getByRole('button', { name: 'Start Call' })).toBeVisible();
  await expect(page.getByText('Call ending...')).toHaveCount(0);
  expect((await mediaOf(page, '1.mp3'))[0].paused).toBe(true);
});

test('video call: the system back action closes a ringing call and stops everything', async ({ page }) => {
  await openCall(page, 'Video call');
  await expectAdvancing(page, 'ios_call_opening.mp3');
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Start Call' })).toBeVisible();
  expect((await mediaOf(page, 'ios_call_opening.mp3'))[0].paused).toBe(true);
  expect(await page.locator('video').count()).toBe(0);
});

test.describe('with the wake lock allowed', () => {
  test.use({ permissions: ['camera', 'screen-wake-lock'] });
  test('a delayed audio call rings from its timer and keeps the screen awake', async ({ page }) => {
    await page.addInitScript(() => {
      // Counts the wake locks held, from outside the app.
      const w = window as unknown as { __locks: number };
      w.__locks = 0;
      const wl = (navigator as unknown as { wakeLock?: { request(t: string): Promise<{ release(): Promise<void> }> } })
        .wakeLock;
      if (!wl) return;
      const request = wl.request.bind(wl);
      wl.request = async (t: string) => {
        const s = await request(t);
        w.__locks++;
        const release = s.release.bind(s);
        s.release = async () => {
          w.__locks--;
          return release();
        };
        return s;
      };
    });
    await openCall(page, 'Audio call', { start: false });
    await page.getByText('Schedule time').click();
    await page.getByRole('menuitem', { name: '3 seconds' }).click();
    await page.getByRole('button', { name: 'Start Call' }).click();
    await expect(page.getByText('Calling…')).toBeVisible({ timeout: 10_000 });
    await expectAdvancing(page, 'ios_call_opening.mp3');
    expect(await page.evaluate(() => (window as unknown as { __locks: number }).__locks)).toBe(1);
    await shot(page, 'audio-0-delayed-ringing');
    await page.getByRole('button', { name: 'Decline' }).click();
    await expect(page.getByRole('button', { name: 'Start Call' })).toBeVisible();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __locks: number }).__locks)).toBe(0);
    expect((await mediaOf(page, 'ios_call_opening.mp3'))[0].paused).toBe(true);
  });
});
