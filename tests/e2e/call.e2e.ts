import { test, expect, type Page } from '@playwright/test';
import { openCall, mediaOf, liveCameraTracks, liveMicrophoneTracks, nextFrames, expectAdvancing } from './call-helpers';
import { defaultListens } from './listen-helpers';
import { setVisibility, watchErrors, screenshots } from './helpers';
import { en } from './i18n';

const shot = screenshots(process.env.CALL_SHOTS);

/** A real tap at the centre of a box, returning once the page has dispatched it and drawn twice. */
async function tapCentre(page: Page, box: { x: number; y: number; width: number; height: number }) {
  await page.evaluate(() => {
    const w = window as unknown as { __clicked: boolean };
    w.__clicked = false;
    document.addEventListener('click', () => (w.__clicked = true), { capture: true, once: true });
  });
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(() => (window as unknown as { __clicked: boolean }).__clicked);
  await nextFrames(page);
}

/** The call timer has counted to at least `seconds` (it reads MM:SS). */
async function expectTimerPast(page: Page, seconds: number) {
  const elapsed = async () => {
    const [m, s] = ((await page.getByRole('timer').textContent()) ?? '').split(':').map(Number);
    return m * 60 + s;
  };
  await expect.poll(elapsed, { timeout: 10_000 }).toBeGreaterThanOrEqual(seconds);
}

/** Santa's video on the video call: the one that is not the camera box's. */
const SANTA_VIDEO = '[data-screen="video-call"] video:not([autoplay])';
const santaVideo = (page: Page) => page.locator(SANTA_VIDEO);
/** Santa's video as the media it plays. */
const santaMedia = async (page: Page) => (await mediaOf(page, '.mp4'))[0];

/**
 * True when Santa's video is what the screen shows: drawn, with frames, and its middle changing
 * as it plays (the still caller picture under a hidden video would not change).
 */
async function showsMovingVideo(page: Page): Promise<boolean> {
  const video = santaVideo(page);
  const drawn = await video.evaluate(
    (v: HTMLVideoElement) => getComputedStyle(v).visibility === 'visible' && v.videoWidth > 0,
  );
  const box = await video.boundingBox();
  if (!drawn || !box || box.width < 10 || box.height < 10) return false;
  // Clear of the texts above and the buttons and camera box below.
  const clip = {
    x: box.x + box.width * 0.25,
    y: box.y + box.height * 0.3,
    width: box.width * 0.5,
    height: box.height * 0.3,
  };
  const before = await page.screenshot({ clip });
  const at = (await santaMedia(page)).time;
  await expect.poll(async () => (await santaMedia(page)).time).toBeGreaterThan(at + 0.5);
  return !before.equals(await page.screenshot({ clip }));
}

for (const mode of ['nofill', 'fill'] as const) {
  test(`video call: rings, is accepted, plays with the live camera box, ends through the interstitial (${mode})`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openCall(page, 'video', { query: `?ads=${mode}&adlatency=100` });
    await expectAdvancing(page, 'ios_call_opening.mp3');
    await shot(page, `video-1-ringing-${mode}`);
    // Loaded over the caller picture while it rings, and not drawn.
    const video = santaVideo(page);
    await expect(video).toHaveCount(1);
    await expect(video).toBeHidden();
    // Held on its first frame: started at rate 0, so it stands still and is not heard.
    const santa = () => santaMedia(page);
    await expect.poll(santa).toMatchObject({ paused: false, rate: 0, time: 0, muted: false });
    // The ringtone has played on meanwhile: Santa has stood still all that time.
    await expectAdvancing(page, 'ios_call_opening.mp3');
    expect(await santa()).toMatchObject({ paused: false, time: 0 });

    await page.getByRole('button', { name: en.accept }).click();
    await expect(page.getByRole('timer')).toHaveText(/^00:0\d$/);
    expect((await mediaOf(page, 'ios_call_opening.mp3'))[0].paused).toBe(true);
    await expectAdvancing(page, '.mp4');
    expect(await santa()).toMatchObject({ rate: 1, muted: false });
    await expect(video).toBeVisible();
    expect(await showsMovingVideo(page)).toBe(true);
    const cameraBox = page.locator('[data-camera-box]');
    await expect.poll(async () => (await cameraBox.boundingBox())?.width ?? 0).toBeGreaterThan(80);
    await expect(cameraBox.locator('video')).toBeVisible();
    expect(await liveCameraTracks(page)).toBe(1);
    // The camera box asks for the picture; a message in parts listens, and asks for the
    // microphone with it, once.
    const listens = defaultListens('video');
    expect(await liveMicrophoneTracks(page)).toBe(listens ? 1 : 0);
    const asked = await page.evaluate(() => (window as unknown as { __gum: { audio?: unknown }[] }).__gum);
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.map((c) => !!c.audio)).toEqual(asked.map((_, i) => listens && i === 0));
    await expectTimerPast(page, 2);
    await shot(page, `video-2-accepted-${mode}`);

    await page.getByRole('button', { name: en.end_call }).click();
    await expect(page.getByText(en.call_ending)).toBeVisible();
    await shot(page, `video-3-ending-${mode}`);
    if (mode === 'fill') {
      await page.getByRole('button', { name: 'Close ad' }).click();
    }
    await expect(page.getByRole('button', { name: en.start_call })).toBeVisible();
    await expect(page.getByText(en.call_ending)).toHaveCount(0);
    await shot(page, `video-4-back-${mode}`);
    expect(await liveCameraTracks(page)).toBe(0);
    expect(await liveMicrophoneTracks(page)).toBe(0);
    expect(await page.locator('video').count()).toBe(0);
    expect(errors).toEqual([]);
  });
}

test('audio call: the recording plays after accept and stops on End', async ({ page }) => {
  await openCall(page, 'audio', { query: '?ads=fill&adlatency=100', prefs: { AUDIO_PATH: 'assets/audio/2.mp3' } });
  await shot(page, 'audio-1-ringing');
  await expectAdvancing(page, 'ios_call_opening.mp3');
  // Only unlocked by the start tap, silent until accepted.
  const unlocked = await mediaOf(page, '2.mp3');
  expect(unlocked.length).toBeGreaterThan(0);
  expect(unlocked.filter((m) => !m.paused || m.time !== 0)).toEqual([]);
  await page.getByRole('button', { name: en.accept }).click();
  await expectAdvancing(page, '2.mp3');
  expect((await mediaOf(page, 'ios_call_opening.mp3'))[0].paused).toBe(true);
  for (const label of [
    en.microphone,
    en.speaker,
    en.dial_video,
    en.dial_message,
    en.dial_add_contact,
    en.dial_voice_mail,
  ]) {
    await expect(page.getByRole('button', { name: label })).toBeVisible();
  }
  await shot(page, 'audio-2-accepted');
  await page.getByRole('button', { name: en.end_call }).click();
  await expect(page.getByText(en.call_ending)).toBeVisible();
  expect((await mediaOf(page, '2.mp3'))[0].paused).toBe(true);
  await shot(page, 'audio-3-ending');
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByRole('button', { name: en.start_call })).toBeVisible();
  expect((await mediaOf(page, '2.mp3'))[0].paused).toBe(true);
});

test('audio call: the hidden end button takes no tap while ringing', async ({ page }) => {
  await openCall(page, 'audio');
  await tapCentre(page, (await page.locator(`[aria-label="${en.end_call}"]`).boundingBox())!);
  await expect(page.getByText(en.calling)).toBeVisible();
  await expect(page.getByText(en.call_ending)).toHaveCount(0);
});

test.describe('a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });
  for (const kind of ['video', 'audio'] as const) {
    test(`${kind} call: once accepted, taps where Decline and Accept were, and between the buttons, keep the call`, async ({
      page,
    }) => {
      await openCall(page, kind);
      const spots = [
        await page.locator(`[aria-label="${en.decline}"]`).boundingBox(),
        await page.locator(`[aria-label="${en.accept}"]`).boundingBox(),
      ];
      await page.getByRole('button', { name: en.accept }).click();
      await expect(page.getByRole('timer')).toBeVisible();
      await expect(page.getByRole('button', { name: en.decline })).toHaveCount(0);
      await expect(page.getByRole('button', { name: en.accept })).toHaveCount(0);
      // The blank between the first in-call button and End call.
      const first = (await page.getByRole('button', { name: en.microphone }).boundingBox())!;
      const end = (await page.getByRole('button', { name: en.end_call }).boundingBox())!;
      const gap = { x: first.x + first.width, y: end.y, width: end.x - first.x - first.width, height: end.height };
      for (const spot of [...spots, gap]) await tapCentre(page, spot!);
      await expect(page.getByRole('timer')).toBeVisible();
      await expect(page.getByRole('button', { name: en.start_call })).toBeHidden();
      await shot(page, `small-${kind}-after-taps`);
      // Still the running call: End call ends it the usual way.
      await page.getByRole('button', { name: en.end_call }).click();
      await expect(page.getByText(en.call_ending)).toBeVisible();
      await expect(page.getByRole('button', { name: en.start_call })).toBeVisible();
    });
  }
});

test('video call: the system back action closes a ringing call and stops everything', async ({ page }) => {
  await openCall(page, 'video');
  await expectAdvancing(page, 'ios_call_opening.mp3');
  await page.goBack();
  await expect(page.getByRole('button', { name: en.start_call })).toBeVisible();
  expect((await mediaOf(page, 'ios_call_opening.mp3'))[0].paused).toBe(true);
  expect(await page.locator('video').count()).toBe(0);
});

test.describe('with the wake lock allowed', () => {
  test.use({ permissions: ['camera', 'screen-wake-lock'] });
  test('a delayed audio call rings from its timer and keeps the screen awake, also after the page was hidden', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // Counts the wake locks held, from outside the app; `__dropLocks` lets them go as the
      // browser does when the page is hidden.
      const w = window as unknown as { __locks: number; __dropLocks: () => Promise<void> };
      const held = new Set<{ release(): Promise<void> }>();
      w.__locks = 0;
      w.__dropLocks = async () => {
        for (const s of [...held]) await s.release();
      };
      const wl = (navigator as unknown as { wakeLock?: { request(t: string): Promise<{ release(): Promise<void> }> } })
        .wakeLock;
      if (!wl) return;
      const request = wl.request.bind(wl);
      wl.request = async (t: string) => {
        const s = await request(t);
        w.__locks++;
        held.add(s);
        const release = s.release.bind(s);
        s.release = async () => {
          if (held.delete(s)) w.__locks--;
          return release();
        };
        return s;
      };
    });
    const locks = () => page.evaluate(() => (window as unknown as { __locks: number }).__locks);
    const hideAndReturn = async () => {
      await setVisibility(page, 'hidden');
      await page.evaluate(() => (window as unknown as { __dropLocks: () => Promise<void> }).__dropLocks());
      expect(await locks()).toBe(0);
      await setVisibility(page, 'visible');
      await expect.poll(locks).toBe(1);
    };
    await openCall(page, 'audio', { start: false });
    await page.getByText(en.schedule_time).click();
    await page.getByRole('menuitem', { name: '5 seconds', exact: true }).click();
    await page.getByRole('button', { name: en.start_call }).click();
    await expect.poll(locks).toBe(1);
    // While the start waits, and again while the call rings.
    await hideAndReturn();
    await expect(page.getByText(en.calling)).toHaveCount(0);
    await expect(page.getByText(en.calling)).toBeVisible({ timeout: 10_000 });
    await expectAdvancing(page, 'ios_call_opening.mp3');
    expect(await locks()).toBe(1);
    await hideAndReturn();
    await shot(page, 'audio-0-delayed-ringing');
    await page.getByRole('button', { name: en.decline }).click();
    await expect(page.getByRole('button', { name: en.start_call })).toBeVisible();
    await expect.poll(locks).toBe(0);
    expect((await mediaOf(page, 'ios_call_opening.mp3'))[0].paused).toBe(true);
  });
});

test('a video call that rings from its timer holds Santa muted until the tap, then plays him with his sound', async ({
  page,
}) => {
  // As phones' browsers do (Chromium here lets any earlier tap count): a video starts with sound
  // only within a moment of a real tap. The tap is seen from its events, since the test's own
  // page scripts count as a tap to the browser.
  await page.addInitScript(() => {
    let tappedAt = -Infinity;
    addEventListener('pointerup', (e) => e.isTrusted && (tappedAt = performance.now()), true);
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this instanceof HTMLVideoElement && !this.muted && performance.now() - tappedAt > 1000)
        return Promise.reject(new DOMException('a tap is needed', 'NotAllowedError'));
      return play.call(this);
    };
  });
  await openCall(page, 'video', { start: false });
  await page.getByText(en.schedule_time).click();
  await page.getByRole('menuitem', { name: '10 seconds', exact: true }).click();
  await page.getByRole('button', { name: en.start_call }).click();
  await expect(page.getByText(en.calling)).toBeVisible({ timeout: 20_000 });
  const santa = () => santaMedia(page);
  // Long after the last tap a start with sound is refused: held on its first frame, muted.
  await expect.poll(santa).toMatchObject({ paused: false, rate: 0, time: 0, muted: true });
  await page.getByRole('button', { name: en.accept }).click();
  await expectAdvancing(page, '.mp4');
  expect(await santa()).toMatchObject({ paused: false, rate: 1, muted: false });
  await expect(santaVideo(page)).toBeVisible();
});

test.describe('a video that cannot be loaded', () => {
  // The page's own fetches, not a worker's cache, meet the refused files.
  test.use({ serviceWorkers: 'block' });

  /** The stored video (and any other listed) answers 404; the call is opened and accepted. */
  async function acceptWithRefused(page: Page, refused: string[]) {
    for (const file of refused)
      await page.route(`**/assets/videos/${file}`, (route) => route.fulfill({ status: 404, body: '' }));
    await openCall(page, 'video', {
      prefs: { VIDEO_PATH: 'assets/videos/3_zorbit.mp4', VIDEO_PREVIEW: 'assets/image/3.png' },
    });
    await page.getByRole('button', { name: en.accept }).click();
  }

  test('the chosen video is refused: the first video of the catalog plays instead', async ({ page }) => {
    await acceptWithRefused(page, ['3_zorbit.mp4']);
    await expectAdvancing(page, '1_zorbit.mp4');
    await expect(santaVideo(page)).toBeVisible();
    await page.getByRole('button', { name: en.end_call }).click();
    await expect(page.getByRole('button', { name: en.start_call })).toBeVisible();
  });

  test('the chosen and the first video are refused: the call goes on with the still picture', async ({ page }) => {
    await acceptWithRefused(page, ['3_zorbit.mp4', '1_zorbit.mp4']);
    await expectTimerPast(page, 2);
    await expect(santaVideo(page)).toHaveCount(0);
    await expect(page.locator('[data-screen="video-call"] img[src$="assets/image/3.png"]').first()).toBeVisible();
    await page.getByRole('button', { name: en.end_call }).click();
    await expect(page.getByRole('button', { name: en.start_call })).toBeVisible();
  });
});
