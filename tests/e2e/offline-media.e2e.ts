import { test, expect, type Page } from '@playwright/test';
import { watchMedia, expectAdvancing } from './call-helpers';
import { returningUser, reachHub, startCall, hubButton, startCallButton } from './helpers';
import { releaseServer } from './release-server';
import { AppConsts } from '../../src/content/app-consts';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { en } from './i18n';

const dist = resolve(process.env.E2E_DIST ?? 'dist');

const RINGTONE = '/assets/audio/ios_call_opening.mp3';
const RECORDING = '/assets/audio/2.mp3';
const VIDEO_FILE = '1_zorbit.mp4';
const VIDEO = `/assets/videos/${VIDEO_FILE}`;

/** True once some cache of the app holds the file. */
const stored = (page: Page, path: string) =>
  page.evaluate(async (p) => {
    for (const name of await caches.keys()) if (await (await caches.open(name)).match(location.origin + p)) return true;
    return false;
  }, path);

test.describe('sounds offline', () => {
  test('an audio call played once online plays offline: the ringtone and the recording', async ({ page, context }) => {
    await returningUser(page, { AUDIO_PATH: 'assets/audio/2.mp3' });
    await watchMedia(page);
    await reachHub(page);
    await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 20_000 });
    await startCall(page, 'audio');
    await expectAdvancing(page, 'ios_call_opening.mp3');
    await page.getByRole('button', { name: en.accept }).click();
    await expectAdvancing(page, '2.mp3');
    await page.getByRole('button', { name: en.end_call }).click();
    await expect(page.getByRole('button', { name: en.start_call })).toBeVisible({ timeout: 10_000 });
    await expect.poll(() => stored(page, RECORDING), { timeout: 20_000 }).toBe(true);

    await context.setOffline(true);
    // A media element asks for pieces: offline the worker answers each with the piece asked for.
    const file = readFileSync(join(dist, RECORDING));
    for (const [from, to] of [
      [0, 1],
      [100, 4195],
      [file.length - 10, file.length - 1],
    ]) {
      const piece = await page.evaluate(
        async ({ path, range }) => {
          const r = await fetch(path, { headers: { Range: range } });
          return {
            status: r.status,
            range: r.headers.get('content-range'),
            bytes: Array.from(new Uint8Array(await r.arrayBuffer())),
          };
        },
        { path: RECORDING, range: `bytes=${from}-${to}` },
      );
      expect(piece.status).toBe(206);
      expect(piece.range).toBe(`bytes ${from}-${to}/${file.length}`);
      expect(piece.bytes).toEqual(Array.from(file.subarray(from, to + 1)));
    }
    await reachHub(page);
    await startCall(page, 'audio');
    await expectAdvancing(page, 'ios_call_opening.mp3');
    await page.getByRole('button', { name: en.accept }).click();
    await expectAdvancing(page, '2.mp3');
  });

  test('the ringtone is stored with the app: the first call rings offline', async ({ page, context }) => {
    await returningUser(page, { AUDIO_PATH: 'assets/audio/2.mp3' });
    await watchMedia(page);
    await reachHub(page);
    await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 20_000 });
    expect(await stored(page, RINGTONE)).toBe(true);
    // The family's recording is kept in the background once the hub shows; without it an offline
    // call says the line is busy instead of ringing.
    await expect.poll(() => stored(page, RECORDING), { timeout: 20_000 }).toBe(true);
    await context.setOffline(true);
    await reachHub(page);
    await startCall(page, 'audio');
    await expectAdvancing(page, 'ios_call_opening.mp3');
  });
});

test.describe('through the worker', () => {
  test("a sound not stored yet can be sought: the worker passes the element's byte ranges on", async ({ page }) => {
    await returningUser(page);
    await reachHub(page);
    await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 20_000 });
    expect(await stored(page, RECORDING)).toBe(false);
    const landed = await page.evaluate(async (src) => {
      const a = new Audio(src);
      a.muted = true;
      a.preload = 'auto';
      await new Promise((done, fail) => {
        a.onloadedmetadata = done;
        a.onerror = fail;
      });
      a.currentTime = 20;
      await new Promise((done) => (a.onseeked = done));
      return { at: a.currentTime, seekable: a.seekable.length ? a.seekable.end(0) : 0 };
    }, RECORDING);
    expect(landed.seekable).toBeGreaterThan(20);
    expect(landed.at).toBeCloseTo(20, 0);
  });
});

test.describe('a video offline', () => {
  test('a video call played once online plays offline, and no request for the video reaches the network', async ({
    page,
    context,
  }) => {
    // Online, the family's video is fetched once: kept after the hub, or by its first play (the
    // player's ranges and the copy for offline use from one download), whichever comes first.
    const online: string[] = [];
    await context.route(`**${VIDEO}`, (route) => {
      online.push(route.request().headers()['range'] ?? 'whole file');
      return route.continue();
    });
    await returningUser(page, { VIDEO_PATH: VIDEO.slice(1) });
    await watchMedia(page);
    await reachHub(page);
    await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 20_000 });
    await startCall(page, 'video');
    await page.getByRole('button', { name: en.accept }).click();
    await expectAdvancing(page, VIDEO_FILE);
    await page.getByRole('button', { name: en.end_call }).click();
    await expect(page.getByRole('button', { name: en.start_call })).toBeVisible({ timeout: 10_000 });
    await expect.poll(() => stored(page, VIDEO), { timeout: 20_000 }).toBe(true);
    expect(online).toEqual(['whole file']);
    await context.unrouteAll();

    // From here on every request for the video that leaves the browser, the worker's included, is
    // counted and fails.
    const reached: string[] = [];
    await context.route(`**${VIDEO}`, (route) => {
      reached.push(route.request().headers()['range'] ?? 'whole file');
      return route.abort('internetdisconnected');
    });
    await context.setOffline(true);
    await reachHub(page);
    await startCall(page, 'video');
    await page.getByRole('button', { name: en.accept }).click();
    await expectAdvancing(page, VIDEO_FILE);
    // Played to a later part of the file as well, which the player asks for as another range. A
    // call in turns moves on from such a jump by itself: what counts is that the frames there came.
    const later = await page.evaluate((file) => {
      const v = [...document.querySelectorAll('video')].find((e) => e.currentSrc.endsWith(file))!;
      v.currentTime = Math.max(0, v.duration - 1.5);
      return v.currentTime;
    }, VIDEO_FILE);
    await expect
      .poll(
        () =>
          page.evaluate(
            ({ file, at }) => {
              const v = [...document.querySelectorAll('video')].find((e) => e.currentSrc.endsWith(file))!;
              for (let i = 0; i < v.buffered.length; i++)
                if (v.buffered.start(i) <= at + 0.05 && v.buffered.end(i) >= at + 0.5) return true;
              return false;
            },
            { file: VIDEO_FILE, at: later },
          ),
        { timeout: 10_000 },
      )
      .toBe(true);
    expect(reached).toEqual([]);
  });
});

test.describe('a video whose load stalls', () => {
  /** The call's video in the page: its loading state (0 nothing yet, a still picture; 2 and up a frame) and time. */
  const callVideo = (page: Page) =>
    page.evaluate((file) => {
      const v = [...document.querySelectorAll('video')].find((e) => e.src.endsWith(file));
      return v ? { ready: v.readyState, time: v.currentTime } : { ready: -1, time: 0 };
    }, VIDEO_FILE);
  const videoReadiness = async (page: Page) => (await callVideo(page)).ready;

  // The host took the request for the video and never answered. Before, the later calls of that
  // video showed a still picture too (for about 20 s, four calls in the probe): their requests
  // waited behind the stalled one, which nothing ended.
  test('the stalled load is dropped, and the next call fetches the video anew and plays it', async ({ browser }) => {
    let stall = true;
    const asked: string[] = [];
    const server = await releaseServer(dist, {
      hold: (path) => {
        if (path !== VIDEO) return false;
        asked.push(stall ? 'held' : 'answered');
        return stall;
      },
    });
    const context = await browser.newContext({
      baseURL: server.url,
      viewport: { width: 414, height: 736 },
      permissions: ['camera'],
    });
    try {
      const page = await context.newPage();
      await returningUser(page, { VIDEO_PATH: VIDEO.slice(1) });
      await reachHub(page);
      await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 20_000 });
      await startCall(page, 'video');
      await expect.poll(() => asked).toContain('held');
      await page.getByRole('button', { name: en.accept }).click();
      await page.waitForTimeout(2000);
      expect(await videoReadiness(page)).toBe(0);
      await page.getByRole('button', { name: en.end_call }).click();
      await expect(page.getByRole('button', { name: en.start_call })).toBeVisible({ timeout: 10_000 });

      // The host answers again; the next call of the same video gets it.
      stall = false;
      await page.getByRole('button', { name: en.start_call }).click();
      await expect(page.getByText(en.calling)).toBeVisible();
      await expect.poll(() => videoReadiness(page), { timeout: 12_000 }).toBeGreaterThanOrEqual(2);
      expect(asked).toContain('answered');
      await page.getByRole('button', { name: en.accept }).click();
      await expect.poll(async () => (await callVideo(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.5);
    } finally {
      await context.close();
      await server.close();
    }
  });
});

test.describe('offline after one visit', () => {
  /** The call's video in the page, and how far it has played. */
  const videoTime = (page: Page, file: string) =>
    page.evaluate(
      (f) => [...document.querySelectorAll('video')].find((e) => e.src.endsWith(f))?.currentTime ?? 0,
      file,
    );

  // Before, a video or recording was kept only once played: a family that visited once and went
  // offline got a silent still picture.
  test("after the hub the family's video and recording are kept unplayed, and a video call offline plays", async ({
    page,
    context,
  }) => {
    const video = `/${AppConsts.defaultVideoFor('en').path}`;
    const recording = `/${AppConsts.defaultAudioFor('en').path}`;
    await returningUser(page);
    await reachHub(page);
    await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 20_000 });
    await expect.poll(() => stored(page, video), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => stored(page, recording), { timeout: 30_000 }).toBe(true);

    await context.setOffline(true);
    await startCall(page, 'video');
    await page.getByRole('button', { name: en.accept }).click();
    const file = video.split('/').pop()!;
    await expect.poll(() => videoTime(page, file), { timeout: 10_000 }).toBeGreaterThan(0.5);
  });

  test("a call whose video was never kept says offline that Santa's line is busy; Decline closes it", async ({
    page,
    context,
  }) => {
    // The family chose a video the phone could not keep (its requests fail until offline).
    await context.route(`**${VIDEO}`, (route) => route.abort('failed'));
    await returningUser(page, { VIDEO_PATH: VIDEO.slice(1) });
    await reachHub(page);
    await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 20_000 });
    await context.setOffline(true);
    await hubButton(page).click();
    await startCallButton(page).click();
    await expect(page.getByText(en.line_busy)).toBeVisible();
    await expect(page.getByRole('button', { name: en.accept })).toHaveCount(0);
    await page.getByRole('button', { name: en.decline }).click();
    await expect(page.getByRole('button', { name: en.start_call })).toBeVisible();
  });
});
