/*
 * Walks through what comes before a call in a real browser: choosing a video or a recording,
 * setting a delay, sharing the app, and what a waiting call does to the screen it finds. Each test
 * reaches the hub on its own and goes on from there by button names, so no test depends on
 * another. Playback is judged by mediaOf, which reports the time and paused state of the page's
 * media elements, since a pressed button alone doesn't prove that anything plays. Most timing runs
 * on the real clock; the test about leaving during a delay installs a fake one.
 */
import { test, expect, type Page } from '@playwright/test';
import { mediaOf, watchMedia } from './call-helpers';
import { passGate, returningUser, watchErrors, reachHub } from './helpers';
import { en } from './i18n';

/** A tile's own tap area: its corner, away from the state icon in its middle. */
async function selectTile(page: Page, name: string) {
  await page.getByRole('button', { name: `Select ${name}` }).click({ position: { x: 16, y: 16 } });
  // Waiting for the pressed state means the choice has registered before the caller goes on to
  // Done or Back. In the back-arrow test it also shows that there really was a choice to throw
  // away.
  await expect(page.getByRole('button', { name: `Select ${name}` })).toHaveAttribute('aria-pressed', 'true');
}

test.beforeEach(async ({ page }) => {
  await returningUser(page);
  await watchMedia(page);
});

test('video: choose tile 5, start in 3 seconds, the dialog closes, the call rings with that video', async ({
  page,
}) => {
  // Collecting starts before the hub is reached, so errors during start-up count too; the list is
  // compared with an empty one at the very end.
  const errors = watchErrors(page);
  await reachHub(page, '?ads=fill&adlatency=100');
  await page.getByRole('button', { name: en.hub_video }).click();
  await expect(page.getByRole('heading', { name: en.options_title_video })).toBeVisible();
  const preview = page.getByAltText('Current choice');
  // The picture before any choice is the baseline: its change after Done shows that the chooser's
  // pick reached the options page.
  await expect(preview).toHaveAttribute('src', '/assets/image/1.png');

  // Names match by substring unless exact is set, and a second button containing these words would
  // make the locator ambiguous.
  await page.getByRole('button', { name: en.options_row_video, exact: true }).click();
  await expect(page.getByRole('heading', { name: en.choose_video })).toBeVisible();
  // The pattern is tied to the start of the name, so the Preview buttons on the same tiles are not
  // counted.
  await expect(page.getByRole('button', { name: /^Select / })).toHaveCount(12);
  await selectTile(page, 'Santa in the village (Spanish)');
  await page.getByRole('button', { name: en.done }).click();
  await expect(preview).toHaveAttribute('src', '/assets/image/santa_spanish.png');

  await page.getByRole('button', { name: /Schedule time/ }).click();
  // The eleven delays and "At a time…".
  await expect(page.getByRole('menuitem')).toHaveCount(12);
  await page.getByRole('menuitem', { name: '3 seconds', exact: true }).click();
  await expect(page.getByRole('button', { name: /Schedule time/ })).toContainText('3 seconds');

  // The page's own clock marks the tap, the dialog's going and the call's coming.
  await page.evaluate(() => {
    const w = window as unknown as { __at: Record<string, number> };
    w.__at = {};
    // Only the first moment of each kind is kept. The observer runs again on later changes, and
    // without this a mark would creep forward to the latest one.
    const mark = (what: string) => (w.__at[what] ??= performance.now());
    // Capturing on the window runs ahead of the button's own handler, so the tap is stamped before
    // anything it causes. Because it takes the first click only, it has to be set up right before
    // Start Call, with no other click between.
    addEventListener('click', () => mark('tap'), { capture: true, once: true });
    new MutationObserver(() => {
      if (!('tap' in w.__at)) return;
      // The dialog counts as gone only after it has been seen. Otherwise a change between the tap
      // and the dialog's opening would be taken for its closing.
      if (document.querySelector('[role="dialog"]')) mark('dialog');
      else if ('dialog' in w.__at) mark('dialog gone');
      if (document.body.innerText.includes('Calling…')) mark('call');
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await page.getByRole('button', { name: en.start_call }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toHaveText("You will get a fake call in 3 seconds. Don't lock screen or return to home screen.");
  await expect(page.getByText(en.calling)).toBeVisible();
  // The dialog goes first, about 2 s after the tap; the call comes 3 s after it.
  const at = await page.evaluate(() => (window as unknown as { __at: Record<string, number> }).__at);
  // The bounds sit 100 ms under the nominal 2 s and 3 s, and there is no upper bound, so a slow
  // machine doesn't fail the test. With the tap at 5000, the dialog gone at 6990 and the call at
  // 8010, the differences are 1990 and 3010, and both pass.
  expect(at['dialog gone'] - at.tap).toBeGreaterThanOrEqual(1900);
  expect(at.call - at.tap).toBeGreaterThanOrEqual(2900);
  expect(at.call).toBeGreaterThan(at['dialog gone']);
  const callVideo = page.locator('[data-screen="video-call"] video:not([autoplay])');
  await expect
    .poll(() => callVideo.evaluate((v: HTMLVideoElement) => v.currentSrc))
    .toMatch(/\/assets\/videos\/santa_spanish\.mp4$/);
  await page.getByRole('button', { name: en.accept }).click();
  // A missing element reads as time 0, so the poll simply tries again until the video exists. A
  // time past 0.3 s means playback has moved on, not merely been asked for.
  await expect
    .poll(async () => (await mediaOf(page, 'santa_spanish.mp4'))[0]?.time ?? 0, { timeout: 10_000 })
    .toBeGreaterThan(0.3);
  expect(errors).toEqual([]);
});

test('video: the back arrow stores nothing; previews play in their tiles', async ({ page }) => {
  await reachHub(page);
  await page.getByRole('button', { name: en.hub_video }).click();
  await page.getByRole('button', { name: en.options_row_video, exact: true }).click();
  const icon0 = page.getByRole('button', { name: 'Preview Santa in his workshop (English)' });
  const icon3 = page.getByRole('button', { name: 'Preview Santa at the Christmas tree (English)' });
  await icon0.click();
  // The second preview starts while the first is still on: one tile has to give way to the other,
  // in its button and in its video.
  await icon3.click();
  await expect(icon0).toHaveAttribute('aria-pressed', 'false');
  await expect(icon3).toHaveAttribute('aria-pressed', 'true');
  await expect
    .poll(async () => (await mediaOf(page, '3_zorbit.mp4'))[0]?.time ?? 0, { timeout: 10_000 })
    .toBeGreaterThan(0.3);
  // If the first video were missing, this would be undefined and fail, so it must both exist and
  // be paused.
  expect((await mediaOf(page, '1_zorbit.mp4'))[0]?.paused).toBe(true);
  // Only the previewed videos were asked for.
  const fetched = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((n) => n.endsWith('.mp4')),
  );
  expect(fetched.every((n) => /\/(1|3)_zorbit\.mp4$/.test(n))).toBe(true);
  // A tile is picked but Done is never pressed. Back must drop the pick, which is why the options
  // page is expected to show picture 1 again.
  await selectTile(page, 'Santa checks his list (English)');
  await page.getByRole('button', { name: en.back }).click();
  await expect(page.getByAltText('Current choice')).toHaveAttribute('src', '/assets/image/1.png');
  await expect(page.locator('video')).toHaveCount(0);
});

test('audio: the preview plays, its seek bar moves, a tap and a drag seek the player', async ({ page }) => {
  await reachHub(page);
  await page.getByRole('button', { name: en.hub_audio }).click();
  await page.getByRole('button', { name: en.options_row_audio, exact: true }).click();
  await expect(page.getByRole('heading', { name: en.choose_audio })).toBeVisible();
  const slider = page.getByRole('slider', { name: en.preview_position });
  await expect(slider).toHaveCount(0);
  await page.getByRole('button', { name: 'Preview Hello from the snow (Spanish)' }).click();
  await expect(slider).toBeVisible();
  const played = slider.locator('[data-part="played"]');
  // A bar that isn't drawn has no box and counts as width 0, so the poll waits for it instead of
  // throwing.
  const width = async () => (await played.boundingBox())?.width ?? 0;
  await expect.poll(width, { timeout: 10_000 }).toBeGreaterThan(0);
  // Being wider than zero could be a bar drawn once. Measuring it and waiting for a larger width
  // shows that it follows the playback.
  const early = await width();
  await expect.poll(width).toBeGreaterThan(early);
  const [media] = await mediaOf(page, '/assets/audio/2.mp3');
  expect(media.paused).toBe(false);
  // The length is read from the element itself, because the seek checks below are fractions of it
  // and so hold for a recording of any length.
  const duration = await page.evaluate(
    () =>
      (window as unknown as { __media: HTMLMediaElement[] }).__media.find((m) => m.src.endsWith('/2.mp3'))!.duration,
  );

  const box = (await slider.boundingBox())!;
  // The recording plays on after the seek, so only a lower bound is checked. In a 40 s recording,
  // 75% is 30 s, which is above the 28 s asked for.
  await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
  await expect.poll(async () => (await mediaOf(page, '/assets/audio/2.mp3'))[0].time).toBeGreaterThan(duration * 0.7);

  await page.mouse.move(box.x + box.width * 0.75, box.y + box.height / 2);
  await page.mouse.down();
  // The pointer passes 40% before it ends at 25%, each stretch in five moves. A slider that
  // stopped following halfway would leave the time at 40% or later and fail the upper bound. In a
  // 40 s recording the drag ends at 10 s, between the 8 s and 16 s allowed, with more room above
  // because playback goes on.
  await page.mouse.move(box.x + box.width * 0.4, box.y + box.height / 2, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.25, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await expect.poll(async () => (await mediaOf(page, '/assets/audio/2.mp3'))[0].time).toBeLessThan(duration * 0.4);
  expect((await mediaOf(page, '/assets/audio/2.mp3'))[0].time).toBeGreaterThan(duration * 0.2);

  // Stop, then leave: nothing plays any more.
  await page.getByRole('button', { name: 'Preview Hello from the snow (Spanish)' }).click();
  await expect(page.getByRole('button', { name: 'Preview Hello from the snow (Spanish)' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await page.getByRole('button', { name: en.back }).click();
  expect((await mediaOf(page, '/assets/audio/2.mp3'))[0].paused).toBe(true);
});

test('leaving the options page during a delay means no call ever comes', async ({ page }) => {
  // The fake clock goes in before the app is opened, so the app's timers run on it from the start.
  await page.clock.install();
  await reachHub(page);
  const startDelayed = async () => {
    await page.getByRole('button', { name: en.hub_audio }).click();
    await page.getByRole('button', { name: /Schedule time/ }).click();
    // Without exact, "5 seconds" would also match a longer entry that ends in it, such as "15
    // seconds".
    await page.getByRole('menuitem', { name: '5 seconds', exact: true }).click();
    await page.getByRole('button', { name: en.start_call }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
  };
  await startDelayed();
  // The browser's back takes away only the dialog and leaves the options page open. The page's own
  // Back button then does the leaving that must end the delay.
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: en.back }).click();
  await expect(page.getByRole('button', { name: en.hub_audio })).toBeVisible();
  // The page's clock runs well past the delay at once.
  await page.clock.runFor(10_000);
  await expect(page.getByText(en.calling)).toHaveCount(0);
  await expect(page.getByRole('button', { name: en.hub_audio })).toBeVisible();
  // The same clock does bring a delayed call that is left waiting.
  await startDelayed();
  // The delay began at the tap, before this line, so running its full five seconds is enough to
  // reach the call.
  await page.clock.runFor(5_000);
  await expect(page.getByText(en.calling)).toBeVisible();
});

test('share: without a share sheet the store link is copied and a notice says so', async ({ page, context }) => {
  // Reading the clipboard back needs permission, which has to be there before the page touches it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await reachHub(page);
  const hasSheet = await page.evaluate(() => typeof navigator.share === 'function');
  test.skip(hasSheet, 'this browser has a share sheet');
  // Sharing leaves the app: a grown-up answers the gate first; cancelled, nothing is shared.
  await page.getByRole('button', { name: en.hub_share }).click();
  await page.getByRole('dialog', { name: en.grown_ups_only }).getByRole('button', { name: en.cancel }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The empty notice shows that cancelling really shared nothing, and gives the later text a clean
  // start.
  await expect(page.getByRole('status')).toHaveText('');
  await page.getByRole('button', { name: en.hub_share }).click();
  await passGate(page);
  await expect(page.getByRole('status')).toHaveText(en.link_copied);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'https://play.google.com/store/apps/details?id=com.fakecall.santa',
  );
  // The notice goes by itself; the check retries until it has.
  await expect(page.getByRole('status')).toHaveText('');
});

test('a delayed call comes in over an open chooser and silences its preview', async ({ page }) => {
  await reachHub(page);
  await page.getByRole('button', { name: en.hub_video }).click();
  await page.getByRole('button', { name: /Schedule time/ }).click();
  await page.getByRole('menuitem', { name: '5 seconds', exact: true }).click();
  await page.getByRole('button', { name: en.start_call }).click();
  // Nobody presses the dialog: it leaves on its own about two seconds into the delay. The rest of
  // the five seconds is the time for opening the chooser and starting a preview.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: en.options_row_video, exact: true }).click();
  await page.getByRole('button', { name: 'Preview Santa by the fireplace (English)' }).click();
  await expect
    .poll(async () => (await mediaOf(page, '2_zorbit.mp4'))[0]?.time ?? 0, { timeout: 10_000 })
    .toBeGreaterThan(0.2);
  await expect(page.getByText(en.calling)).toBeVisible();
  // Read once, without polling: by the time the call can be seen, the preview must already be
  // silent. The poll above made sure it had been playing.
  expect((await mediaOf(page, '2_zorbit.mp4'))[0].paused).toBe(true);
  await page.getByRole('button', { name: en.decline }).click();
  // Declining leads back to the chooser the call came in over, not to the hub.
  await expect(page.getByRole('heading', { name: en.choose_video })).toBeVisible({ timeout: 15_000 });
});

for (const ads of ['fill', 'nofill'] as const) {
  test(`the video chooser's grid with the ad place ${ads === 'fill' ? 'filled: the ad across it' : 'left empty'}: no hole between tiles`, async ({
    page,
  }) => {
    await reachHub(page, `?ads=${ads}&adlatency=100`);
    await page.getByRole('button', { name: en.hub_video }).click();
    await page.getByRole('button', { name: en.options_row_video, exact: true }).click();
    const grid = page.getByRole('list');
    const adInGrid = grid.getByRole('region', { name: en.advertisement });
    // The grid is drawn (its ad place with it); then the ad has come, or its place has given up on it.
    await expect(grid.getByRole('button', { name: /^Select / })).toHaveCount(12);
    if (ads === 'fill') await expect(adInGrid).toHaveAttribute('data-ad-unit', /.+/, { timeout: 10_000 });
    else await expect(adInGrid).toHaveCount(0, { timeout: 10_000 });
    // All boxes are read in one go inside the page, so they belong to the same layout. Items
    // without a size are dropped, as they take no place in the grid.
    const items = await grid.getByRole('listitem').evaluateAll((els) =>
      els
        .map((e) => ({ r: e.getBoundingClientRect(), ad: !!e.querySelector('[role="region"]') }))
        .filter(({ r }) => r.width > 0 && r.height > 0)
        .map(({ r, ad }) => ({ x: r.x, y: r.y, width: r.width, ad })),
    );
    expect(items.length).toBe(ads === 'fill' ? 13 : 12);
    // The ad is a row across the grid, not a tile among the tiles.
    const gridBox = (await grid.boundingBox())!;
    // One pixel of difference is allowed for rounding. When the ad place is empty, the loop has
    // nothing to check.
    for (const ad of items.filter((c) => c.ad)) expect(Math.abs(ad.width - gridBox.width)).toBeLessThanOrEqual(1);
    const cells = items.filter((c) => !c.ad);
    // The tiles draw the smaller WebP siblings of the pictures they name.
    const drawn = await grid
      .getByRole('button', { name: /^Select / })
      .locator('picture img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).currentSrc.split('/').pop()));
    expect(drawn).toHaveLength(12);
    // Filtering for the names that fail, rather than testing them all at once, makes a failure
    // list the pictures concerned.
    expect(drawn.filter((f) => !f?.endsWith('.webp'))).toEqual([]);
    // Reading order fills left, right, left, right…: an empty cell would leave a column out.
    const left = Math.min(...cells.map((c) => c.x));
    // Tiles at 16, 196, 16, 196 read L, R, L, R. If an ad came after the fifth tile and pushed the
    // sixth to a new row on the left, the row would read L, R, L, R, L, L and fail.
    expect(cells.map((c) => (c.x === left ? 'L' : 'R'))).toEqual(cells.map((_, i) => (i % 2 ? 'R' : 'L')));
  });
}
