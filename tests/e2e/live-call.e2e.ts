// The call as a child meets it: their own face, mirrored; buttons that answer; choosers that read
// right; a chat that shows Santa typing.
import { test, expect, type Page } from '@playwright/test';
import {
  acceptWithCamera,
  cameraRequests,
  endCall,
  liveCameraTracks,
  liveMicrophoneTracks,
  mediaOf,
  microphoneEnabled,
  mirrored,
  openCall,
  shownCamera,
  watchMedia,
} from './call-helpers';
import { returningUser, reachHub, screenshots } from './helpers';
import { en } from './i18n';
import { defaultListens } from './listen-helpers';

/**
 * CALL_SHOTS configures the picture helper; no test here asserts on a picture, so the checks hold
 * without looking at them.
 */
const shot = screenshots(process.env.CALL_SHOTS);
/** A call of the message played when none is chosen also listens when that message is in parts. */
const listens = defaultListens('video');

test.describe('the camera box', () => {
  test('asks for the user-facing camera (with the microphone only for a call that listens); with two cameras that do not say where they face it shows the second, mirrored', async ({
    page,
  }) => {
    await openCall(page, 'video');
    await acceptWithCamera(page);
    const asked = await cameraRequests(page);
    expect(asked.length).toBeGreaterThan(0);
    // Searching the JSON text accepts the facing as a bare string as well as nested, as in
    // {"facingMode":{"ideal":"user"}}. Only the first request is held to this; later ones may name
    // a device instead.
    expect(JSON.stringify(asked[0].video)).toContain('"facingMode":');
    expect(JSON.stringify(asked[0].video)).toContain('"user"');
    // The microphone, when the call listens, is asked for once, with the camera.
    expect(asked.map((c) => !!c.audio)).toEqual(asked.map((_, i) => listens && i === 0));
    // Chromium's fake cameras report no facing: the box falls back to the second of the list.
    expect(await shownCamera(page)).toBe('fake_device_1');
    expect(await mirrored(page)).toBe(true);
    // Finding the right camera may take more than one request, so a stream opened on the way has
    // to be stopped by now.
    expect(await liveCameraTracks(page)).toBe(1);
    expect(await liveMicrophoneTracks(page)).toBe(listens ? 1 : 0);
    await shot(page, 'camera-two-mirrored');
    await endCall(page);
  });

  // A phone that reports which way each camera faces: the box must pick the front one wherever
  // it stands in the list.
  for (const { facing, expected } of [
    { facing: { fake_device_0: 'user', fake_device_1: 'environment' }, expected: 'fake_device_0' },
    { facing: { fake_device_0: 'environment', fake_device_1: 'user' }, expected: 'fake_device_1' },
  ]) {
    // The first case is the telling one: its front camera is fake_device_0, while the fallback for
    // cameras without a facing picks fake_device_1. A box that ignored the reported facing would
    // pass the second case and fail the first.
    test(`on a phone whose cameras report their facing, the front one is shown (${expected})`, async ({ page }) => {
      // An init script runs before the page's own scripts, so the app meets the patched methods
      // from its first call. The function is serialised into the browser and cannot close over
      // test variables, which is why the table goes in as an argument.
      await page.addInitScript((faces: Record<string, string>) => {
        // A label outside the table, such as a microphone's, gives undefined, and each patch below
        // then returns the browser's own answer unchanged.
        const of = (label: string) => faces[label];
        const deviceCaps = InputDeviceInfo.prototype.getCapabilities;
        // Facing can be read from the device list or from an opened track. All three sources are
        // patched from one table, so the app gets the same answer whichever it asks.
        InputDeviceInfo.prototype.getCapabilities = function (this: InputDeviceInfo) {
          // The native method needs the real device object as its receiver, hence the saved
          // reference and call(this). The result is spread into a new object rather than altered.
          const caps = deviceCaps.call(this);
          return of(this.label) ? { ...caps, facingMode: [of(this.label)] } : caps;
        };
        const settings = MediaStreamTrack.prototype.getSettings;
        // Settings describe the current state, so facingMode is a single string here, while both
        // capabilities methods return it as a list.
        MediaStreamTrack.prototype.getSettings = function (this: MediaStreamTrack) {
          const s = settings.call(this);
          return of(this.label) ? { ...s, facingMode: of(this.label) } : s;
        };
        const trackCaps = MediaStreamTrack.prototype.getCapabilities;
        MediaStreamTrack.prototype.getCapabilities = function (this: MediaStreamTrack) {
          const caps = trackCaps.call(this);
          return of(this.label) ? { ...caps, facingMode: [of(this.label)] } : caps;
        };
      }, facing);
      await openCall(page, 'video');
      await acceptWithCamera(page);
      expect(await shownCamera(page)).toBe(expected);
      expect(await mirrored(page)).toBe(true);
      // Whatever was opened on the way, one camera is running (and one microphone, if it listens).
      expect(await liveCameraTracks(page)).toBe(1);
      expect(await liveMicrophoneTracks(page)).toBe(listens ? 1 : 0);
      await endCall(page);
    });
  }
});

test.describe('the microphone and speaker buttons', () => {
  // Reads the outline of the button's first SVG path. The tests compare these strings with each
  // other, so redrawing an icon breaks nothing as long as its two states differ.
  const iconOf = (page: Page, name: string) =>
    page.getByRole('button', { name, exact: true }).locator('path').first().getAttribute('d');

  test('the microphone toggles a muted look and, in a call that listens, switches the microphone off; the speaker toggles loud and normal', async ({
    page,
  }) => {
    await openCall(page, 'video');
    await page.getByRole('button', { name: en.accept }).click();
    // Volume and buttons are checked on a call that is really playing. Until an .mp4 is reported
    // the time counts as 0, so the poll goes on instead of throwing.
    await expect
      .poll(async () => (await mediaOf(page, '.mp4'))[0]?.time ?? 0, { timeout: 10_000 })
      .toBeGreaterThan(0.2);
    const mic = page.getByRole('button', { name: en.microphone, exact: true });
    const speaker = page.getByRole('button', { name: en.speaker, exact: true });
    // Leaves out any autoplaying video on the call screen. The element is looked up afresh on each
    // use, so the same function also serves the second call further down.
    const santaVolume = () =>
      page.locator('[data-screen="video-call"] video:not([autoplay])').evaluate((v: HTMLVideoElement) => v.volume);

    // Pressed means the microphone is on; muting turns the attribute to false. The button's name
    // stays the same in both states, so one locator serves throughout.
    await expect(mic).toHaveAttribute('aria-pressed', 'true');
    const micOn = await iconOf(page, 'Microphone');
    // A call that listens holds one microphone, on; any other call opens none.
    await expect.poll(() => microphoneEnabled(page)).toEqual(listens ? [true] : []);
    await mic.click();
    await expect(mic).toHaveAttribute('aria-pressed', 'false');
    expect(await iconOf(page, 'Microphone')).not.toBe(micOn);
    // Muted means the track carries nothing, not just a different icon.
    expect(await microphoneEnabled(page)).toEqual(listens ? [false] : []);
    await shot(page, 'call-muted');
    await mic.click();
    await expect(mic).toHaveAttribute('aria-pressed', 'true');
    expect(await iconOf(page, 'Microphone')).toBe(micOn);
    // Read once, without polling: by the time the button shows its new state, the track must have
    // followed.
    expect(await microphoneEnabled(page)).toEqual(listens ? [true] : []);

    await expect(speaker).toHaveAttribute('aria-pressed', 'true');
    const loudIcon = await iconOf(page, 'Speaker');
    expect(await santaVolume()).toBe(1);
    await speaker.click();
    await expect(speaker).toHaveAttribute('aria-pressed', 'false');
    expect(await iconOf(page, 'Speaker')).not.toBe(loudIcon);
    const normal = await santaVolume();
    // The exact normal level is left open: 0.5 would pass, while 0 (silent) or 1 (no change) would
    // fail.
    expect(normal).toBeGreaterThan(0.2);
    expect(normal).toBeLessThan(0.9);
    await speaker.click();
    await expect(speaker).toHaveAttribute('aria-pressed', 'true');
    expect(await santaVolume()).toBe(1);

    // Sound asked for only by a call that listens, once.
    expect((await cameraRequests(page)).filter((c) => c.audio)).toHaveLength(listens ? 1 : 0);

    // The state lasts for one call: the next call starts unmuted and loud.
    await mic.click();
    // Both buttons are left switched off before the call ends, so finding them pressed in the next
    // call proves a reset and not a state carried over.
    await speaker.click();
    await page.getByRole('button', { name: en.end_call }).click();
    await expect(page.getByRole('button', { name: en.start_call })).toBeVisible();
    // A muted track still holds the device until it is stopped, so ending the call has to stop the
    // track as well.
    expect(await liveMicrophoneTracks(page)).toBe(0);
    await page.getByRole('button', { name: en.start_call }).click();
    await page.getByRole('button', { name: en.accept }).click();
    await expect(mic).toHaveAttribute('aria-pressed', 'true');
    await expect(speaker).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(santaVolume).toBe(1);
    await expect.poll(() => microphoneEnabled(page)).toEqual(listens ? [true] : []);
  });
});

test.describe('the choosers', () => {
  test.beforeEach(async ({ page }) => {
    await returningUser(page);
    await watchMedia(page);
  });

  /** The state icon's picture and where it sits on its tile's picture, as fractions of the picture. */
  async function iconPlace(page: Page, name: string) {
    // The first image in the tile is its picture. A hidden element has no bounding box, so the
    // arithmetic below would throw rather than give a false place.
    const picture = (await page
      .getByRole('button', { name: `Select ${name}` })
      .locator('img')
      .first()
      .boundingBox())!;
    const icon = page.getByRole('button', { name: `Preview ${name}` });
    const box = (await icon.boundingBox())!;
    // Fractions make the limits independent of tile size. A picture at y 100, 200 high, with an
    // icon at y 230, 40 high, gives top 0.65 and bottom 0.85.
    return {
      src: await icon.locator('img').getAttribute('src'),
      top: (box.y - picture.y) / picture.height,
      bottom: (box.y + box.height - picture.y) / picture.height,
    };
  }

  for (const kind of ['Video', 'Audio'] as const) {
    test(`${kind.toLowerCase()} chooser: a still tile shows the play picture, a playing one the pause picture, both clear of Santa's face`, async ({
      page,
    }) => {
      // The first tile gets previewed; the second stays untouched, to show that the icon changes
      // for one tile alone.
      const [first, second] =
        kind === 'Video'
          ? ['Santa in his workshop (English)', 'Santa at the Christmas tree (English)']
          : ['A call from the North Pole (English)', 'Hello from the snow (Spanish)'];
      await reachHub(page);
      await page.getByRole('button', { name: `${kind} call` }).click();
      // Names match by substring unless exact is set, so plain "Video" would also match a "Video
      // call" button.
      await page.getByRole('button', { name: kind, exact: true }).click();
      for (const name of [first, second]) {
        const still = await iconPlace(page, name);
        // The file names run against the state: a still tile carries stop_btn.svg and a playing
        // one play_btn.svg. Go by the picture, not the name, when changing these.
        expect(still.src).toBe('/assets/icons/stop_btn.svg');
        // The face fills the upper middle of every picture: the icon keeps to the lower part.
        expect(still.top).toBeGreaterThan(0.55);
        expect(still.bottom).toBeLessThanOrEqual(1);
      }
      await page.getByRole('button', { name: `Preview ${first}` }).click();
      // iconPlace reads the source once without retrying, so the pressed state is awaited first.
      await expect(page.getByRole('button', { name: `Preview ${first}` })).toHaveAttribute('aria-pressed', 'true');
      expect((await iconPlace(page, first)).src).toBe('/assets/icons/play_btn.svg');
      expect((await iconPlace(page, second)).src).toBe('/assets/icons/stop_btn.svg');
      // The icon alone does not prove playback; the first tile's own file has to move past 0.2
      // seconds.
      await expect
        .poll(async () => (await mediaOf(page, kind === 'Video' ? '1_zorbit.mp4' : '1.mp3'))[0]?.time ?? 0, {
          timeout: 10_000,
        })
        .toBeGreaterThan(0.2);
      await shot(page, `chooser-${kind.toLowerCase()}-playing`);
    });
  }

  for (const width of [360, 414]) {
    test(`character chooser at ${width} px: names under the avatars, the choice ringed and ticked, every avatar on screen`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 640 });
      await reachHub(page);
      await page.getByRole('button', { name: en.hub_message }).click();
      await page.getByRole('button', { name: en.options_row_chat, exact: true }).click();
      const tiles = page.getByRole('button', { name: /^Select / });
      await expect(tiles).toHaveCount(3);
      // Measured once the screen has entered: its slide moves every box between two readings.
      await page
        .locator('[data-route]')
        .last()
        .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
      for (let i = 0; i < 3; i++) {
        const tile = tiles.nth(i);
        // "Select X" gives X, which must also appear as text inside the tile, so the spoken label
        // and the written name cannot drift apart.
        const name = (await tile.getAttribute('aria-label'))!.replace(/^Select /, '');
        await expect(tile.getByText(name, { exact: true })).toBeVisible();
        const avatar = (await tile.locator('img').first().boundingBox())!;
        expect(avatar.x).toBeGreaterThanOrEqual(0);
        expect(avatar.x + avatar.width).toBeLessThanOrEqual(width);
        // The name sits under its avatar.
        const label = (await tile.getByText(name, { exact: true }).boundingBox())!;
        // One pixel of slack absorbs rounding: an avatar at y 200, 96 high, allows its name from y
        // 295 down.
        expect(label.y).toBeGreaterThanOrEqual(avatar.y + avatar.height - 1);
      }
      const tick = (i: number) => tiles.nth(i).locator('[data-tick]');
      await expect(tiles.nth(0)).toHaveAttribute('aria-pressed', 'true');
      await expect(tick(0)).toBeVisible();
      await expect(tick(1)).toBeHidden();
      const ring = (i: number) =>
        tiles
          .nth(i)
          .locator('[data-ring]')
          .evaluate((el) => getComputedStyle(el).borderTopColor);
      // Computed colours come back in rgb() form, so white has to be written this way whatever
      // notation the stylesheet uses.
      expect(await ring(0)).toBe('rgb(255, 255, 255)');
      await tiles.nth(1).click();
      await expect(tiles.nth(1)).toHaveAttribute('aria-pressed', 'true');
      await expect(tick(1)).toBeVisible();
      await expect(tick(0)).toBeHidden();
      expect(await ring(1)).toBe('rgb(255, 255, 255)');
      // The choice must move, not add up: the earlier tile loses its ring as well as its tick.
      expect(await ring(0)).not.toBe('rgb(255, 255, 255)');
      await shot(page, `chooser-character-${width}`);
    });
  }
});

test.describe('the hub', () => {
  for (const ads of ['fill', 'nofill'] as const) {
    for (const size of [
      { width: 360, height: 640 },
      { width: 412, height: 915 },
    ]) {
      test(`its three buttons are equal and aligned, the ad under them (${ads}, ${size.width} × ${size.height})`, async ({
        page,
      }) => {
        await page.setViewportSize(size);
        await returningUser(page);
        await reachHub(page, `?ads=${ads}&adlatency=100`);
        // The ad has come, or its place has given up on it.
        const region = page.getByRole('region', { name: en.advertisement });
        // Any non-empty unit id will do. The boxes below are measured once each, so the ad must be
        // in place before that.
        if (ads === 'fill') await expect(region).toHaveAttribute('data-ad-unit', /.+/);
        else await expect(region).toHaveCount(0);
        const rect = async (name: string) => (await page.getByRole('button', { name, exact: true }).boundingBox())!;
        const video = await rect(en.hub_video);
        const audio = await rect(en.hub_audio);
        const message = await rect(en.hub_message);
        for (const cell of [audio, message]) {
          expect(Math.abs(cell.width - video.width)).toBeLessThanOrEqual(1);
          expect(Math.abs(cell.height - video.height)).toBeLessThanOrEqual(1);
        }
        // A shared top edge makes these two one row. With video at x 20 and audio at x 190, 150
        // wide, the row's middle is (20 + 190 + 150) / 2 = 180, where the third button's middle
        // must fall.
        expect(Math.abs(audio.y - video.y)).toBeLessThanOrEqual(1);
        // The third centred under the two.
        expect(Math.abs(message.x + message.width / 2 - (video.x + audio.x + audio.width) / 2)).toBeLessThanOrEqual(1);
        expect(message.y).toBeGreaterThan(video.y + video.height);
        // The ad's place is below them all, and takes no room without an ad.
        const ad = page.locator('[data-ad-place]').filter({ has: page.getByRole('region') });
        // Without an ad there is no region to find the place by, so the other branch measures the
        // place itself: it stays in the page with height 0.
        if (ads === 'fill') expect((await ad.boundingBox())!.y).toBeGreaterThanOrEqual(message.y + message.height);
        else expect(await page.locator('[data-ad-place]').evaluate((e) => e.getBoundingClientRect().height)).toBe(0);
        await shot(page, `hub-${ads}-${size.width}`);
      });
    }
  }
});

test('chat: "typing…" with the character\'s name shows while the answer is on its way', async ({ page }) => {
  // The chosen character is preset here, and the name must come back word for word in the typing
  // line.
  await returningUser(page, { MESSAGE_PATH: 'Jingle the Elf', MESSAGE_PREVIEW: 'assets/image/ic_elf.png' });
  await reachHub(page);
  await page.getByRole('button', { name: en.hub_message }).click();
  await page.getByRole('button', { name: en.start_chat }).click();
  const typing = page.getByRole('status').filter({ hasText: 'typing…' });
  await expect(typing).toHaveCount(0);
  const bubbles = page.getByRole('list', { name: en.conversation }).getByRole('listitem');
  await page.getByRole('group', { name: en.questions }).getByRole('button').first().click();
  // Taken after the click has returned, so the measured wait is, if anything, shorter than the
  // real one and the lower bound stays strict.
  const asked = Date.now();
  await expect(typing).toHaveText('Jingle the Elf is typing…');
  await expect(typing).toBeInViewport();
  // The one bubble is the child's question. This has to be seen before the answer lands, so slow
  // steps added above would eat into that time.
  await expect(bubbles).toHaveCount(1);
  await shot(page, 'chat-typing');
  await expect(bubbles).toHaveCount(2);
  // An answer 600 ms after the tap would fail: the typing line needs over a second to be noticed.
  expect(Date.now() - asked).toBeGreaterThan(1000);
  // The line must go once the answer is there, not linger beside it.
  await expect(typing).toHaveCount(0);
});
