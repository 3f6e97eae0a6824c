// Keepsakes of calls, as a parent meets them: off until switched on; on, a call leaves one video
// on the phone that plays back with Santa, the child's camera, the Nice List and a sound track;
// it can be stopped from the call, downloaded, shared through the gate, deleted, and forgotten
// with the child's details; a full phone stops it cleanly; a closed tab leaves a playable
// keepsake; a browser without the private file system keeps them in IndexedDB, one that cannot
// hand a track to a worker records from a canvas; the screen reads in every language; nothing of
// it leaves the phone.
import { test, expect, type Page, type Request } from '@playwright/test';
import { statSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromiumArgs, findChromium } from './chromium';
import { liveCameraTracks, liveMicrophoneTracks, mediaOf, watchMedia } from './call-helpers';
import { defaultListens } from './listen-helpers';
import { AppConsts } from '../../src/content/app-consts';
import { catalogFor, en, languages, type Lang } from './i18n';
import { findOverflowingText } from './overflow';
import { layoutFaults } from './layout-checks';
import { hubButton, passGate, reachHub, returningUser, screenshots, startCallButton, type CallKind } from './helpers';

// The child's voice, as the fake microphone says it.
const voice = resolve('tests/fixtures/voice/answer-en.wav');
// Playwright accepts launchOptions only at the top level of a file, because it needs a browser of
// its own. The granted permissions keep a prompt from holding up the first request for the camera
// or microphone.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: chromiumArgs([`--use-file-for-fake-audio-capture=${voice}`]),
  },
  permissions: ['camera', 'microphone'],
});

const shots = screenshots(process.env.KEEPSAKE_SHOTS);
/** Once the screen's own fade-in is over. */
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(400);
  await shots(page, name);
};
/**
 * A locator looks the button up afresh at each use, so the same call serves to wait for the dot
 * and, with a count of 0, to show that it has gone. t has to be the catalog of the language on
 * screen, since the button is found by its label.
 */
const stopDot = (page: Page, t = en) => page.getByRole('button', { name: t.stop_recording });
const rows = (page: Page, t = en) => page.getByRole('list', { name: t.keepsakes }).getByRole('listitem');

/** What the private file system holds: every keepsake's description, committed or not. */
async function stored(
  page: Page,
): Promise<{ id: string; committed: boolean; durationMs: number; kind: string; bytes: number }[]> {
  return page.evaluate(async () => {
    // create makes a missing directory read as an empty list; without it the lookup would throw
    // when no keepsake was ever written.
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('keepsakes', { create: true });
    const out = [];
    const entries = (dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries();
    for await (const [name, handle] of entries) {
      // Only the .json descriptions are read; other entries of the directory are passed over, so
      // no media is loaded here.
      if (name.endsWith('.json')) out.push(JSON.parse(await (await handle.getFile()).text()));
    }
    return out;
  });
}

/**
 * Starts from the hub and ends behind the parent gate. lang must match the language the app is
 * showing, as the buttons are found by that catalog's labels.
 */
async function hubToGrownUps(page: Page, lang: Lang = 'en') {
  const t = catalogFor(lang);
  await page.getByRole('button', { name: t.hub_settings }).click();
  await page.getByRole('button', { name: t.for_parents }).click();
  await passGate(page, { lang });
}

async function hubToKeepsakes(page: Page, lang: Lang = 'en') {
  const t = catalogFor(lang);
  await hubToGrownUps(page, lang);
  await page.getByRole('button', { name: t.keepsakes, exact: true }).click();
  await expect(page.getByRole('switch', { name: t.keep_call_videos })).toBeVisible();
}

/**
 * Works from screens at different depths: the hub is looked for before each Back, and at most
 * three are pressed. isVisible answers at once without waiting, so the pause gives the previous
 * screen time to go before the next look. The final expect fails the test if the hub was not
 * reached.
 */
async function keepsakesToHub(page: Page) {
  for (let i = 0; i < 3 && !(await hubButton(page).isVisible()); i++) {
    await page.getByRole('button', { name: en.back }).first().click();
    await page.waitForTimeout(400);
  }
  await expect(hubButton(page)).toBeVisible();
}

/** The app reached as a returning user, the switch set as `on` by its own control. */
async function start(page: Page, on: boolean) {
  // Everything up to reachHub prepares the page before the app loads. An init script runs only in
  // documents loaded after it was added, so the recorder counter would miss the app if it were
  // added later.
  await returningUser(page);
  await watchMedia(page);
  await page.addInitScript(() => {
    const w = window as unknown as { __recorders: number };
    w.__recorders = 0;
    const begin = MediaRecorder.prototype.start;
    // Counts each start and then calls the real method with the same receiver and arguments, so
    // recording itself is unchanged. The counter begins again at 0 with each document loaded.
    MediaRecorder.prototype.start = function (this: MediaRecorder, ...args: [number?]) {
      w.__recorders++;
      return begin.apply(this, args);
    };
  });
  await reachHub(page);
  if (!on) return;
  await hubToKeepsakes(page);
  const toggle = page.getByRole('switch', { name: en.keep_call_videos });
  // Checking for 'false' first shows that the switch starts off, and that the click below turns it
  // on rather than off.
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  // Back to the hub, where answer expects to begin.
  await keepsakesToHub(page);
}

const recordersStarted = (page: Page) =>
  page.evaluate(() => (window as unknown as { __recorders: number }).__recorders);

/** Starts and answers a call; resolves once Santa is heard or seen playing. */
async function answer(page: Page, kind: CallKind, t = en) {
  await hubButton(page, kind, t).click();
  await startCallButton(page, t).click();
  await page.getByRole('button', { name: t.accept }).click();
  // Santa's media of this call: the last played of its kind (the ringtone is an MP3 too).
  const file = kind === 'video' ? '.mp4' : '.mp3';
  // Reads the position of the newest matching media with the ringtone left out. Until Santa's own
  // file has been played there is no match and the result is 0, so the poll below goes on waiting
  // instead of failing on undefined.
  const santa = async () =>
    (await mediaOf(page, file)).filter((m) => !m.src.includes('ios_call_opening')).at(-1)?.time ?? 0;
  await expect.poll(santa, { timeout: 15_000 }).toBeGreaterThan(0.3);
}

/** The call timer's seconds. */
async function callSeconds(page: Page): Promise<number> {
  // "01:07" becomes [1, 7] and so 67 seconds. A timer without text counts as 0.
  const [m, s] = ((await page.getByRole('timer').textContent()) ?? '0:0').trim().split(':').map(Number);
  return m * 60 + s;
}

/** Ends the call; resolves with the call's length in whole seconds as the timer showed it last. */
async function endCall(page: Page, t = en): Promise<number> {
  // Read before the tap, because the timer belongs to the call screen and goes with it. If it
  // cannot be read the length is taken as 0.
  const seconds = await callSeconds(page).catch(() => 0);
  await page.getByRole('button', { name: t.end_call }).click();
  await expect(startCallButton(page, t)).toBeVisible({ timeout: 15_000 });
  // Ends on the hub, where answer starts, so a test can make several calls in a row.
  await page.getByRole('button', { name: t.back }).first().click();
  await expect(hubButton(page, 'video', t)).toBeVisible();
  return seconds;
}

/**
 * The result of play, built inside the page and copied back to the test, so it holds plain numbers
 * only. Width, height, brightness and spread stay 0 when the player is not a video element, as for
 * a call kept as sound.
 */
interface Played {
  duration: number;
  width: number;
  height: number;
  /** Mean brightness and how much the colours vary over a frame drawn from it. */
  brightness: number;
  /**
   * Standard deviation of the luminance, on the same 0 to 255 scale as brightness: 0 for a frame
   * of one flat shade, 127.5 for one half black and half white.
   */
  spread: number;
  /**
   * Bytes of sound decoded so far, or -1 where the browser does not expose the count. A value
   * above 0 therefore shows that a sound track was really decoded.
   */
  audioBytes: number;
}

/** Plays the keepsake in the app's player and reads what the media element makes of it. */
async function play(page: Page, row = 0): Promise<Played> {
  // Expects the keepsakes screen, with row counted from 0. The player is left open, so a test that
  // goes on using the list calls closePlayer first.
  await rows(page).nth(row).getByRole('button', { name: en.keepsake_play }).click();
  const player = page.locator('[data-keepsake-player]');
  await expect(player).toBeVisible();
  // Waiting until playback is past 1 s means a picture and some sound have been decoded before
  // they are measured. It also means that a keepsake of a second or less fails here.
  await expect
    .poll(() => player.evaluate((m: HTMLMediaElement) => m.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(1);
  return player.evaluate(async (m: HTMLMediaElement) => {
    const out: Played = { duration: m.duration, width: 0, height: 0, brightness: 0, spread: 0, audioBytes: 0 };
    out.audioBytes = (m as unknown as { webkitAudioDecodedByteCount?: number }).webkitAudioDecodedByteCount ?? -1;
    if (m instanceof HTMLVideoElement) {
      out.width = m.videoWidth;
      out.height = m.videoHeight;
      const c = document.createElement('canvas');
      // A tenth of 540 by 960 in each direction: the shape is kept, and only 5184 pixels have to
      // be read back.
      c.width = 54;
      c.height = 96;
      const g = c.getContext('2d', { willReadFrequently: true })!;
      g.drawImage(m, 0, 0, c.width, c.height);
      const px = g.getImageData(0, 0, c.width, c.height).data;
      const lum: number[] = [];
      // Four bytes a pixel, with alpha skipped. The weights add up to 1, so black gives 0 and
      // white 255, while pure red gives about 76.
      for (let i = 0; i < px.length; i += 4) lum.push(0.299 * px[i] + 0.587 * px[i + 1] + 0.114 * px[i + 2]);
      const mean = lum.reduce((a, b) => a + b, 0) / lum.length;
      out.brightness = mean;
      out.spread = Math.sqrt(lum.reduce((a, b) => a + (b - mean) ** 2, 0) / lum.length);
    }
    return out;
  });
}

/**
 * Waits until the player element is gone, so a later play cannot pick up the old one.
 */
async function closePlayer(page: Page) {
  await page.getByRole('button', { name: en.keepsake_close }).click();
  await expect(page.locator('[data-keepsake-player]')).toHaveCount(0);
}

/** Every request the browser makes for the page and its workers, with what it sends. */
function watchRequests(page: Page): Request[] {
  const seen: Request[] = [];
  // Listens on the context rather than the page, so requests are not limited to those of this one
  // page.
  page.context().on('request', (r) => seen.push(r));
  return seen;
}

function expectNothingSent(requests: Request[], origin: string) {
  // Anything but a GET counts as sending, and so does a GET that carries a body. Mapping to
  // strings makes a failure show the method and URL.
  const sending = requests.filter((r) => r.method() !== 'GET' || (r.postDataBuffer()?.length ?? 0) > 0);
  expect(sending.map((r) => `${r.method()} ${r.url()}`)).toEqual([]);
  // A plain GET can still carry data away in its URL, so the destination is checked separately.
  // blob: and data: URLs stay inside the browser.
  const away = requests.filter(
    (r) => !r.url().startsWith(origin) && !r.url().startsWith('blob:') && !r.url().startsWith('data:'),
  );
  expect(away.map((r) => r.url())).toEqual([]);
}

test.describe('keepsakes switched off (as they start)', () => {
  test('a video call records nothing, shows no dot, and asks for the microphone only to listen', async ({ page }) => {
    await start(page, false);
    await answer(page, 'video');
    // Something that must not appear can only be checked after it has had time to: without this
    // wait the dot might merely not be up yet.
    await page.waitForTimeout(2500);
    await expect(stopDot(page)).toHaveCount(0);
    await endCall(page);
    expect(await stored(page)).toEqual([]);
    expect(await recordersStarted(page)).toBe(0);
    // A message in parts opens the microphone for Santa to listen, and nothing more: no recorder
    // (above), and the microphone let go with the camera when the call ends.
    const asked = await page.evaluate(() => (window as unknown as { __gum: { audio?: unknown }[] }).__gum);
    // Requests without audio, such as one for the camera alone, are filtered out. The number
    // expected follows the default video call: one if it listens for the child, otherwise none.
    expect(asked.filter((c) => c.audio)).toHaveLength(defaultListens('video') ? 1 : 0);
    expect([await liveCameraTracks(page), await liveMicrophoneTracks(page)]).toEqual([0, 0]);
    await hubToKeepsakes(page);
    await expect(page.getByRole('switch', { name: en.keep_call_videos })).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByText(en.keepsakes_empty)).toBeVisible();
    await shot(page, 'keepsakes-off-empty');
  });
});

test.describe('keepsakes switched on', () => {
  test('a video call leaves one keepsake of its length, with picture and sound, played back; nothing is sent anywhere', async ({
    page,
    baseURL,
  }) => {
    // Started before the app is opened, so that loading it is covered too.
    const requests = watchRequests(page);
    await start(page, true);
    await answer(page, 'video');
    await expect(stopDot(page)).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText(en.recording)).toBeVisible();
    // The microphone is asked for with the camera: the child's voice is part of the keepsake.
    const asked = await page.evaluate(() => (window as unknown as { __gum: { audio?: unknown }[] }).__gum);
    expect(asked.some((c) => !!c.audio)).toBe(true);
    await page.waitForTimeout(7000);
    await shot(page, 'call-recording');
    // One start for the whole stretch: the recorder is not restarted while the call runs.
    expect(await recordersStarted(page)).toBe(1);
    const seconds = await endCall(page);
    // The commit may finish after the call screen has closed, so it is polled for rather than read
    // once.
    await expect.poll(async () => (await stored(page)).filter((k) => k.committed).length).toBe(1);

    await hubToKeepsakes(page);
    await expect(rows(page)).toHaveCount(1);
    const row = rows(page).first();
    await expect(row.locator('img')).toBeVisible();
    // A broken image can still be a visible element; its natural width is 0 until a picture has
    // been decoded.
    expect(await row.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await expect(page.getByTestId('keepsakes-storage')).toContainText(/\d MB/);
    await shot(page, 'keepsakes-list');
    const played = await play(page);
    await shot(page, 'keepsake-playing');
    // For a call whose timer last showed 8 s, the two bounds accept a keepsake longer than 6.5 s
    // and shorter than 11 s.
    expect(played.duration).toBeGreaterThan(seconds - 1.5);
    // The timer shows whole seconds, and the tap on End takes a moment on a busy machine.
    expect(played.duration).toBeLessThan(seconds + 3);
    expect([played.width, played.height]).toEqual([540, 960]);
    // Santa's picture, not a black or flat frame.
    expect(played.brightness).toBeGreaterThan(40);
    expect(played.spread).toBeGreaterThan(20);
    expect(played.audioBytes).toBeGreaterThan(0);
    await closePlayer(page);
    // Checked last, so that listing and playing the keepsake are covered as well as recording it.
    expectNothingSent(requests, baseURL!);
  });

  test('the parent stops it from the call: the call goes on, the keepsake ends where it was stopped', async ({
    page,
  }) => {
    await start(page, true);
    await answer(page, 'video');
    await expect(stopDot(page)).toBeVisible({ timeout: 10_000 });
    await page.waitForTimeout(3000);
    await stopDot(page).click();
    await expect(stopDot(page)).toHaveCount(0);
    // Read once the dot has gone, so it marks the latest second the recording should reach.
    const stoppedAt = await callSeconds(page);
    await page.waitForTimeout(4000);
    // Still on the call, still counting.
    expect(await callSeconds(page)).toBeGreaterThan(stoppedAt + 2);
    await endCall(page);
    await hubToKeepsakes(page);
    await expect(rows(page)).toHaveCount(1);
    const played = await play(page);
    // Stopped at 4 s, the keepsake must be shorter than 5.5 s although the call ran on for about 4
    // s more. That tells a stopped recording from one that merely lost its dot.
    expect(played.duration).toBeLessThan(stoppedAt + 1.5);
    expect(played.duration).toBeGreaterThan(1.5);
  });

  test('an audio call is kept as sound only', async ({ page }) => {
    await start(page, true);
    await answer(page, 'audio');
    await expect(stopDot(page)).toBeVisible({ timeout: 10_000 });
    await page.waitForTimeout(4000);
    const seconds = await endCall(page);
    await hubToKeepsakes(page);
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText(en.keepsake_sound_only);
    const played = await play(page);
    // play leaves the width at 0 when the player is not a video element, so this shows that no
    // picture was kept.
    expect(played.width).toBe(0);
    expect(played.duration).toBeGreaterThan(seconds - 1.5);
    // The timer shows whole seconds, and the tap on End takes a moment on a busy machine.
    expect(played.duration).toBeLessThan(seconds + 3);
    expect(played.audioBytes).toBeGreaterThan(0);
  });

  test('a keepsake is deleted only once the parent confirms it', async ({ page }) => {
    await start(page, true);
    // Two keepsakes, so that deleting one can be told from deleting them all.
    for (let i = 0; i < 2; i++) {
      await answer(page, 'video');
      await expect(stopDot(page)).toBeVisible({ timeout: 10_000 });
      await page.waitForTimeout(2500);
      await endCall(page);
    }
    await hubToKeepsakes(page);
    await expect(rows(page)).toHaveCount(2);
    // The id is noted before anything is deleted. Afterwards it must be missing both from the row
    // that is left and from storage, so a row that was only hidden would not pass.
    const first = await rows(page).first().getAttribute('data-keepsake');
    const remove = rows(page).first().getByRole('button', { name: en.keepsake_delete });
    await remove.click();
    const ask = page.getByRole('dialog', { name: en.keepsake_delete_confirm });
    await expect(ask).toBeVisible();
    await shot(page, 'keepsake-delete-confirm');
    // Cancel is tried first: the dialog must close without touching either keepsake.
    await ask.getByRole('button', { name: en.cancel }).click();
    await expect(rows(page)).toHaveCount(2);
    await remove.click();
    await page
      .getByRole('dialog', { name: en.keepsake_delete_confirm })
      .getByRole('button', { name: en.keepsake_delete })
      .click();
    await expect(rows(page)).toHaveCount(1);
    expect(await rows(page).first().getAttribute('data-keepsake')).not.toBe(first);
    expect((await stored(page)).map((k) => k.id)).not.toContain(first);
  });

  test('forgetting the child’s details deletes the keepsakes too, once the parent confirms it', async ({ page }) => {
    await start(page, true);
    await answer(page, 'video');
    await expect(stopDot(page)).toBeVisible({ timeout: 10_000 });
    await page.waitForTimeout(2500);
    await endCall(page);
    // Waits for the description to be in storage, so that the empty list at the end is the result
    // of forgetting and not of a keepsake that was never written.
    await expect.poll(async () => (await stored(page)).length).toBe(1);
    await hubToGrownUps(page);
    await page.getByRole('button', { name: en.forget_details }).click();
    // Found by the text that mentions keepsakes, so the parent must be told that they go too.
    const ask = page.getByRole('dialog', { name: en.forget_confirm_keepsakes });
    await expect(ask).toBeVisible();
    await shot(page, 'forget-with-keepsakes');
    await ask.getByRole('button', { name: en.cancel }).click();
    expect(await stored(page)).toHaveLength(1);
    await page.getByRole('button', { name: en.forget_details }).click();
    // Names match as substrings by default, so exact keeps this from also matching a longer label
    // that contains the word.
    await ask.getByRole('button', { name: en.forget, exact: true }).click();
    await expect(page.getByText(en.details_forgotten)).toBeVisible();
    // Read straight away once the message shows: the deletion has to be finished by the time the
    // app reports it.
    expect(await stored(page)).toEqual([]);
    await page.getByRole('button', { name: en.keepsakes }).click();
    await expect(page.getByText(en.keepsakes_empty)).toBeVisible();
  });

  test('a browser that cannot hand a video track to a worker records the picture from its canvas', async ({ page }) => {
    await page.addInitScript(() => {
      // Removed before the app's own scripts run, so that a check for this feature finds nothing.
      // It has to be added before start, which loads the page.
      delete (window as { MediaStreamTrackGenerator?: unknown }).MediaStreamTrackGenerator;
    });
    await start(page, true);
    await answer(page, 'video');
    await expect(stopDot(page)).toBeVisible({ timeout: 10_000 });
    await page.waitForTimeout(5000);
    const seconds = await endCall(page);
    await expect.poll(async () => (await stored(page)).filter((k) => k.committed).length).toBe(1);
    await hubToKeepsakes(page);
    const played = await play(page);
    expect(played.duration).toBeGreaterThan(seconds - 1.5);
    expect(played.duration).toBeLessThan(seconds + 3);
    // The same size, brightness and spread are asked for as on the usual path, so falling back may
    // not cost picture quality below those bounds.
    expect([played.width, played.height]).toEqual([540, 960]);
    expect(played.brightness).toBeGreaterThan(40);
    expect(played.spread).toBeGreaterThan(20);
  });

  test('a browser without the private file system keeps them in IndexedDB: recorded, played back, deleted', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // getDirectory lives on the prototype, and navigator.storage only inherits it, so it has to
      // be deleted there. stored depends on the same method and cannot be used in this test; inDb
      // takes its place.
      delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory;
    });
    /** The keepsakes IndexedDB holds: their descriptions, and how many pieces of media each. */
    const inDb = () =>
      page.evaluate(async () => {
        // Opening a database that does not exist would create an empty one, so the name is looked
        // up first. null means that there is no database, [] that it holds no keepsakes.
        if (!(await indexedDB.databases()).some((d) => d.name === 'fc-keepsakes')) return null;
        const db = await new Promise<IDBDatabase>((ok, fail) => {
          const open = indexedDB.open('fc-keepsakes');
          open.onsuccess = () => ok(open.result);
          open.onerror = () => fail(new Error(String(open.error)));
        });
        const all = <T>(store: string, keys = false) =>
          new Promise<T[]>((ok, fail) => {
            // Each read opens a transaction of its own, read-only by default, so the app's data
            // cannot be changed from here.
            const os = db.transaction(store).objectStore(store);
            const r = keys ? os.getAllKeys() : os.getAll();
            r.onsuccess = () => ok(r.result as T[]);
            r.onerror = () => fail(new Error(String(r.error)));
          });
        const metas = await all<{ id: string; committed: boolean }>('meta');
        // Only the keys are fetched, which avoids loading the media. The first part of a key is
        // the keepsake's id.
        const pieces = await all<[string, number]>('pieces', true);
        db.close();
        // Keys ['a', 0], ['a', 1] and ['b', 0] give 2 pieces for a and 1 for b.
        return metas.map((m) => ({ ...m, pieces: pieces.filter(([id]) => id === m.id).length }));
      });
    await start(page, true);
    await answer(page, 'video');
    await expect(stopDot(page)).toBeVisible({ timeout: 10_000 });
    await page.waitForTimeout(5000);
    const seconds = await endCall(page);
    // While there is no database yet, inDb gives null; the fallback to 0 keeps the poll going.
    await expect.poll(async () => (await inDb())?.filter((k) => k.committed).length ?? 0).toBe(1);
    const [kept] = (await inDb())!;
    // A piece a second, written as it came.
    expect(kept.pieces).toBeGreaterThanOrEqual(seconds - 1);

    await hubToKeepsakes(page);
    await expect(rows(page)).toHaveCount(1);
    const played = await play(page);
    expect(played.duration).toBeGreaterThan(seconds - 1.5);
    expect(played.duration).toBeLessThan(seconds + 3);
    expect([played.width, played.height]).toEqual([540, 960]);
    expect(played.brightness).toBeGreaterThan(40);
    expect(played.audioBytes).toBeGreaterThan(0);
    await closePlayer(page);

    await rows(page).first().getByRole('button', { name: en.keepsake_delete }).click();
    await page
      .getByRole('dialog', { name: en.keepsake_delete_confirm })
      .getByRole('button', { name: en.keepsake_delete })
      .click();
    await expect(page.getByText(en.keepsakes_empty)).toBeVisible();
    // An empty list and not null: the database itself stays, but no description is left in it.
    expect(await inDb()).toEqual([]);
  });

  test('a phone that fills up stops the recording cleanly: the call goes on and what was written plays', async ({
    page,
    baseURL,
  }) => {
    await start(page, true);
    await answer(page, 'video');
    await expect(stopDot(page)).toBeVisible({ timeout: 10_000 });
    await page.waitForTimeout(3000);
    // The worker's copy of the video for offline use is written while it plays (a long message
    // takes a while): once it is in, the room left below is the keepsake's alone.
    const video = AppConsts.defaultVideoFor('en').path;
    await expect
      .poll(
        () =>
          page.evaluate(async (p) => {
            // The name of the cache is not assumed: each one is searched for the video's full URL,
            // and the poll goes on until one has it.
            for (const n of await caches.keys())
              if (await (await caches.open(n)).match(`${location.origin}/${p}`)) return true;
            return false;
          }, video),
        { timeout: 30_000 },
      )
      .toBe(true);
    // The phone's storage is full from now on: what is there stays, nothing more fits.
    const cdp = await page.context().newCDPSession(page);
    // Usage is measured only now, after the video is cached, because the new quota is built on it.
    const used = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    // Leaves 64 KiB, or 65,536 bytes, above what is already stored, which a running video
    // recording uses up quickly. The command takes an origin, so any path in baseURL is dropped.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(baseURL!).origin, quotaSize: used + 64 * 1024 });
    // Nobody taps the dot here; its going is the sign that the recording stopped by itself.
    await expect(stopDot(page)).toHaveCount(0, { timeout: 20_000 });
    const stoppedAt = await callSeconds(page);
    await page.waitForTimeout(2000);
    expect(await callSeconds(page)).toBeGreaterThan(stoppedAt);
    await endCall(page);
    await hubToKeepsakes(page);
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText(en.keepsake_cut_short);
    await shot(page, 'keepsake-cut-short');
    // The pieces written before the storage ran out must still make a file that plays past its
    // first second, with a picture that is not black.
    const played = await play(page);
    expect(played.duration).toBeGreaterThan(1);
    expect(played.duration).toBeLessThan(stoppedAt + 1.5);
    expect(played.brightness).toBeGreaterThan(40);
  });

  test('a tab closed in the middle of a call leaves a keepsake that plays to where it was cut', async ({
    page,
    context,
  }) => {
    await start(page, true);
    await answer(page, 'video');
    await expect(stopDot(page)).toBeVisible({ timeout: 10_000 });
    await page.waitForTimeout(5000);
    // Has to be read before the tab closes, as there is no timer to ask afterwards.
    const seconds = await callSeconds(page);
    // The page gets no beforeunload handler to finish in, so the keepsake must survive on what was
    // already written.
    await page.close({ runBeforeUnload: false });
    // The new page shares the context and so the stored files and settings. The init script that
    // start added belonged to the closed page and does not run here.
    const again = await context.newPage();
    await watchMedia(again);
    await reachHub(again);
    await hubToKeepsakes(again);
    // Listed once the closed tab has let go of its file, however long that takes.
    await expect(rows(again)).toHaveCount(1, { timeout: 10_000 });
    const played = await play(again);
    expect(played.duration).toBeGreaterThan(2);
    expect(played.duration).toBeLessThan(seconds + 3);
    expect(played.brightness).toBeGreaterThan(40);
    // The call was never ended in the app, so the cut keepsake has to be committed by the time it
    // has been listed and played.
    expect((await stored(again)).every((k) => k.committed)).toBe(true);
  });

  test('in every language: the dot in the call, and a keepsakes screen whose texts fit, whose controls are named and big enough', async ({
    page,
  }) => {
    // The usual limit is too short for one call followed by a reload and a full check in each
    // language.
    test.setTimeout(240_000);
    const hi = catalogFor('hi');
    // The switch is set through the stored preferences rather than by tapping, since start works
    // in English only. The one call made here supplies the keepsake that is listed in every
    // language below.
    await returningUser(page, { languageCode: 'hi', KEEP_CALL_VIDEOS: true });
    await watchMedia(page);
    await reachHub(page, '?ads=nofill', 'hi');
    await answer(page, 'video', hi);
    await expect(stopDot(page, hi)).toBeVisible({ timeout: 10_000 });
    await shot(page, 'call-recording-hi');
    await page.waitForTimeout(2500);
    await endCall(page, hi);
    for (const lang of languages) {
      const t = catalogFor(lang);
      // Changes the stored preference directly; the app picks it up when reachHub opens it again.
      await page.evaluate((v) => localStorage.setItem('fc.pref.languageCode', JSON.stringify({ t: 's', v })), lang);
      await reachHub(page, '?ads=nofill', lang);
      await hubToKeepsakes(page, lang);
      await expect(rows(page, t)).toHaveCount(1);
      for (const name of [t.keepsake_play, t.keepsake_share, t.keepsake_download, t.keepsake_delete])
        await expect(rows(page, t).first().getByRole('button', { name })).toBeVisible();
      // Texts and controls are measured once the fade-in is over. The wait is made here, so shots
      // is called below instead of shot, which would wait again.
      await page.waitForTimeout(450);
      expect(await findOverflowingText(page)).toEqual([]);
      expect(await layoutFaults(page)).toEqual([]);
      await shots(page, `keepsakes-${lang}`);
    }
  });

  test('a named child’s call: the keepsake carries the name, and its frames show the Nice List as the screen did', async ({
    page,
  }) => {
    // Waiting for the Nice List alone may take up to 100 s.
    test.setTimeout(240_000);
    await start(page, true);
    await hubToGrownUps(page);
    // The name is saved before the call starts, so the call and its keepsake can carry it from
    // their first moment.
    await page.getByRole('textbox', { name: 'Child\u2019s name' }).fill('Emma');
    await page.getByRole('button', { name: en.save, exact: true }).click();
    await expect(page.getByRole('status')).toHaveText(en.saved);
    await keepsakesToHub(page);
    await answer(page, 'video');
    await expect(stopDot(page)).toBeVisible({ timeout: 10_000 });
    // Muted, Santa waits 3 s at each question, so the call reaches its Nice List sooner.
    const mic = page.getByRole('button', { name: en.microphone, exact: true });
    await mic.click();
    await expect(mic).toHaveAttribute('aria-pressed', 'false');
    const name = page.getByTestId('nice-list-name');
    await expect(name).toBeVisible({ timeout: 100_000 });
    await expect(name).toHaveText('Emma');
    // The timer drops fractions, so this second makes sure the list is already up at the time
    // noted. If it appears at 42.4 s, the timer is read at about 43.4 s and shows 43, which is
    // still after 42.4.
    await page.waitForTimeout(1000);
    const listAt = await callSeconds(page);
    // Where the name sits, as a share of Santa's picture: the keepsake is that picture, composed.
    const box = await name.evaluate((el) => {
      const video = el.closest('[data-screen="video-call"]')!.getBoundingClientRect();
      const r = el.getBoundingClientRect();
      return {
        x: (r.left - video.left) / video.width,
        y: (r.top - video.top) / video.height,
        w: r.width / video.width,
        h: r.height / video.height,
      };
    });
    await shot(page, 'call-nice-list');
    // Lets the recording run on past the noted second, so that the frame sought later is well
    // inside the file.
    await page.waitForTimeout(1500);
    await endCall(page);
    await hubToKeepsakes(page);
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText('Emma');
    // Opened by hand rather than through play, because the frames to look at are chosen by seeking
    // in the player.
    await rows(page).first().getByRole('button', { name: en.keepsake_play }).click();
    const player = page.locator('[data-keepsake-player]');
    await expect(player).toBeVisible();
    expect(await player.evaluate((m: HTMLVideoElement) => m.duration)).toBeGreaterThan(listAt + 1);
    // Frames drawn from the file as a player shows them: the name's ink is in its place on the
    // list's frame, and not there a few seconds before, when no list is up.
    const inkAt = (at: number) =>
      player.evaluate(
        async (m: HTMLVideoElement, { at, box }) => {
          // Paused so that playback does not move on from the frame that was sought.
          m.pause();
          m.currentTime = at;
          // The listener is added after the seek is asked for, which works because the event is
          // sent in a later task. Drawing before it arrives could give the old frame.
          await new Promise((r) => m.addEventListener('seeked', r, { once: true }));
          const c = document.createElement('canvas');
          c.width = m.videoWidth;
          c.height = m.videoHeight;
          const g = c.getContext('2d')!;
          g.drawImage(m, 0, 0);
          // The shares are turned back into pixels of the file. At least 1 is kept each way,
          // because getImageData throws on a width or height of 0.
          const px = g.getImageData(
            Math.round(box.x * c.width),
            Math.round(box.y * c.height),
            Math.max(1, Math.round(box.w * c.width)),
            Math.max(1, Math.round(box.h * c.height)),
          ).data;
          let dark = 0;
          // Below 240 in total means below 80 a channel on average: (60, 50, 40) adds up to 150
          // and counts as ink, (100, 90, 80) adds up to 270 and does not.
          for (let i = 0; i < px.length; i += 4) if (px[i] + px[i + 1] + px[i + 2] < 240) dark++;
          return dark / (px.length / 4);
        },
        { at, box },
      );
    const withList = await inkAt(listAt);
    await shot(page, `keepsake-frame-${listAt}s`);
    // With the list noted at 43 s this looks at 35 s; the floor of 1 keeps the seek from going
    // below the first second when the list comes early.
    const before = await inkAt(Math.max(1, listAt - 8));
    await shot(page, `keepsake-frame-${Math.max(1, listAt - 8)}s`);
    expect(withList).toBeGreaterThan(0.02);
    // The same area without the list is the yardstick, so a dark background alone does not pass:
    // if 0.03 of it was dark before, more than 0.06 must be now.
    expect(withList).toBeGreaterThan(before * 2);
  });

  test('download saves the file itself; share goes through the gate and hands over the file itself', async ({
    page,
  }) => {
    // The phone's share sheet, as a page sees it: it takes files and says what it was given.
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: { name: string; size: number; type: string }[] };
      w.__shared = [];
      // Set on navigator itself, these hide any methods of the same name that it inherits.
      Object.assign(navigator, {
        // True only when at least one file is offered; a missing or empty list gives false.
        canShare: (d: ShareData) => !!d.files?.length,
        share: async (d: ShareData) => {
          // Keeps only plain values, because a File object cannot be handed back from the page to
          // the test.
          for (const f of d.files ?? []) w.__shared.push({ name: f.name, size: f.size, type: f.type });
        },
      });
    });
    await start(page, true);
    await answer(page, 'video');
    await expect(stopDot(page)).toBeVisible({ timeout: 10_000 });
    await page.waitForTimeout(2500);
    await endCall(page);
    await hubToKeepsakes(page);
    await expect(rows(page)).toHaveCount(1);
    // The size in the stored description is the yardstick for both the downloaded and the shared
    // file.
    const [kept] = await stored(page);
    const name = /^santa-call-\d{4}-\d\d-\d\d-\d{4}\.webm$/;

    // The wait begins before the tap and is awaited after it; otherwise a quick download could be
    // over before anyone listened.
    const saving = page.waitForEvent('download');
    await rows(page).first().getByRole('button', { name: en.keepsake_download }).click();
    const download = await saving;
    expect(download.suggestedFilename()).toMatch(name);
    // path() resolves only when the download has finished, so the size is that of the whole file.
    const { size } = statSync(await download.path());
    expect(size).toBe(kept.bytes);

    await rows(page).first().getByRole('button', { name: en.keepsake_share }).click();
    // Only sharing passes the gate here; the download above began straight from its button.
    await passGate(page);
    await expect(page.getByText(en.keepsake_shared)).toBeVisible();
    const shared = await page.evaluate(
      () => (window as unknown as { __shared: { name: string; size: number; type: string }[] }).__shared,
    );
    expect(shared).toHaveLength(1);
    expect(shared[0].name).toMatch(name);
    expect(shared[0].size).toBe(kept.bytes);
    // Matched by its beginning, since a recorded type may go on to name its codecs.
    expect(shared[0].type).toMatch(/^video\/webm/);
  });
});
