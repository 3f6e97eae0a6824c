// Every screen in every language, at the two phone sizes: no text reaches past its box.
import { test, expect, type Page } from '@playwright/test';
import { passGate, seedPrefs, setVisibility } from './helpers';
import { findOverflowingText, type Overflow } from './overflow';
import { screenAtRest } from './at-rest';
import { catalogFor, languages } from './i18n';
import { ANSWER_DELAY_MS } from '../../src/chat/messages-state';

/**
 * Each language runs at both sizes, and each pair registers three tests, so a size added here
 * costs a full walk through the app in every language.
 */
const sizes = [
  { width: 360, height: 640 },
  { width: 414, height: 736 },
] as const;

/**
 * `screen` is a label, not a locator: it prefixes each recorded problem and names the screenshot.
 * The caller must already have brought that screen up.
 */
type Check = (screen: string, settleMs?: number) => Promise<void>;

/** How long after it appears a screen that gives way by itself (the splash, a notice) is measured. */
const SHORT_LIVED_MS = 450;

/** Scrolls the open chooser to its last tile, so that the titles further down are measured too. */
async function lastTileInView(page: Page) {
  // `.last()` takes the newest `main` in document order. A screen still leaving may keep its own
  // in the page, and a plain locator matching two would fail Playwright's strict mode.
  await page.locator('main').last().getByRole('listitem').last().scrollIntoViewIfNeeded();
}

/** Records, with the browser's own measures, every text drawn on a canvas of the certificate's width. */
async function recordCertificateTexts(page: Page) {
  // An init script runs before the page's own scripts on later navigations, so this must be called
  // before `goto`. Each load starts with an empty list, so the texts have to be read before the
  // page is loaded again.
  await page.addInitScript(() => {
    const drawn: { text: string; left: number; right: number }[] = [];
    (window as unknown as { __drawn: typeof drawn }).__drawn = drawn;
    // The browser's own method is kept so that the replacement can still draw. Without that call
    // the certificate would come out with no text.
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, text, x, y, ...rest) {
      // Canvases of other widths draw as usual but leave no record, so the bounds tested later
      // apply to one coordinate system.
      if (this.canvas.width === 1080) {
        // The caller's x and y are in the transformed space, while the border is checked in canvas
        // pixels. With a scale of 2 and a shift of 40, x = 100 lands at 240.
        const m = this.getTransform();
        const at = m.a * x + m.c * y + m.e;
        // `measureText` ignores the transform, so its width is scaled by the length of the
        // transformed x unit. A text measured at 150 under a scale of 2 takes 300 pixels.
        const width = this.measureText(text).width * Math.hypot(m.a, m.b);
        // x means a different point for each alignment. With `at` 540 and a width of 300, centred
        // text starts at 390 and right-aligned text at 240; other alignments count as starting at
        // 540.
        const start = this.textAlign === 'center' ? at - width / 2 : this.textAlign === 'right' ? at - width : at;
        drawn.push({ text, left: Math.round(start), right: Math.round(start + width) });
      }
      return fillText.call(this, text, x, y, ...rest);
    };
  });
}

/**
 * Waits for the screen's transitions to end (or, given `settleMs`, for that long, to measure a
 * screen mid-way), then records what overflows on it.
 */
function checker(page: Page, problems: string[], shots?: string): Check {
  // The check only adds to the caller's `problems` and does not fail on an overflow, so one run
  // can list the faults of many screens. Each test must therefore assert on the array at its end.
  return async (screen, settleMs) => {
    // The comparison is with `undefined`, so a `settleMs` of 0 would mean measuring at once and
    // not waiting for rest.
    if (settleMs === undefined) await screenAtRest(page);
    else await page.waitForTimeout(settleMs);
    const found: Overflow[] = await findOverflowingText(page);
    for (const f of found) problems.push(`${screen}: "${f.text}" in ${f.where} ${JSON.stringify(f.past)}`);
    // Taken after measuring, so that the time a screenshot needs does not delay the measurement of
    // a short-lived screen. The tests of one language and size share the directory: a repeated
    // screen name would overwrite the earlier picture.
    if (shots) await page.screenshot({ path: `${shots}/${screen}.png` });
  };
}

// These loops run while Playwright collects the tests. Language and size go into the group's title
// because full titles must be unique within a file.
for (const lang of languages) {
  for (const size of sizes) {
    test.describe(`${lang} at ${size.width} × ${size.height}`, () => {
      test.use({ viewport: size });
      const t = catalogFor(lang);
      // Screenshots are opt-in: with `LANG_SHOTS` unset or empty this is `undefined` and `checker`
      // takes none. The width alone tells the two sizes apart.
      const shots = process.env.LANG_SHOTS ? `${process.env.LANG_SHOTS}/${lang}-${size.width}` : undefined;
      // Exact, because by default a name also matches as a part of a longer one, and in some
      // language one label may contain another.
      const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

      test('onboarding, hub, options, choosers, calls, chat, settings', async ({ page }) => {
        test.setTimeout(240_000);
        const problems: string[] = [];
        const check = checker(page, problems, shots);
        // The chat's answers come after their wait on the page's clock (run on below), the rest in
        // real time.
        await page.clock.install();
        // Like the clock and the preferences, this has to be in place before the first `goto`.
        await recordCertificateTexts(page);
        // Only the language is seeded, not `FIRST_OPEN_APP`, so the language screen still appears
        // and can be measured.
        await seedPrefs(page, { languageCode: lang });
        await page.goto('/?ads=nofill');
        await expect(page.getByRole('heading', { name: t.app_title })).toBeVisible();
        await check('splash', SHORT_LIVED_MS);
        await expect(page.getByRole('heading', { name: t.language })).toBeVisible({ timeout: 8000 });
        await check('language');
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
        await button(page, t.done).click();
        // `toBeInViewport` is needed here: an intro page lying off to the side would already count
        // as visible. The first two pages go on with "Next", the third with "Start now".
        for (const [i, title] of [t.intro_title_1, t.intro_title_2, t.intro_title_3].entries()) {
          await expect(page.getByRole('region', { name: title })).toBeInViewport();
          await check(`intro-${i + 1}`);
          await button(page, i < 2 ? t.next : t.start_now).click();
        }
        const hubVideo = button(page, t.hub_video);
        await expect(hubVideo).toBeVisible({ timeout: 8000 });
        await check('hub');

        // Video: options, the delay menu, the chooser, the waiting dialog, the call's three states.
        await hubVideo.click();
        await expect(page.getByRole('heading', { name: t.options_title_video })).toBeVisible();
        await check('options-video');
        await page.getByRole('button', { name: t.schedule_time }).click();
        await expect(page.getByRole('menuitem')).toHaveCount(12);
        await check('schedule-menu');
        // Three seconds leave the waiting dialog open long enough to be measured after 450 ms, and
        // the call still rings within the 8 seconds allowed below.
        await page.getByRole('menuitem', { name: t.delay_seconds.replace('{n}', '3'), exact: true }).click();
        await button(page, t.options_row_video).click();
        await expect(page.getByRole('heading', { name: t.choose_video })).toBeVisible();
        await check('choose-video');
        await lastTileInView(page);
        await check('choose-video-end');
        await button(page, t.back).click();
        await button(page, t.start_call).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await check('waiting', SHORT_LIVED_MS);
        await expect(page.getByText(t.calling)).toBeVisible({ timeout: 8000 });
        await check('video-ringing');
        await button(page, t.accept).click();
        await expect(page.getByRole('timer')).toBeVisible();
        await check('video-call');
        await button(page, t.end_call).click();
        await expect(page.getByText(t.call_ending)).toBeVisible();
        await check('video-ending', SHORT_LIVED_MS);
        await expect(button(page, t.start_call)).toBeVisible({ timeout: 8000 });
        await button(page, t.back).click();

        // Audio: options, chooser, the call.
        await button(page, t.hub_audio).click();
        await expect(page.getByRole('heading', { name: t.options_title_audio })).toBeVisible();
        await check('options-audio');
        await button(page, t.options_row_audio).click();
        await expect(page.getByRole('heading', { name: t.choose_audio })).toBeVisible();
        await check('choose-audio');
        await lastTileInView(page);
        await check('choose-audio-end');
        await button(page, t.back).click();
        await button(page, t.start_call).click();
        await expect(page.getByText(t.calling)).toBeVisible();
        await check('audio-ringing');
        await button(page, t.accept).click();
        await expect(page.getByRole('timer')).toBeVisible();
        await check('audio-call');
        await button(page, t.end_call).click();
        await expect(button(page, t.start_call)).toBeVisible({ timeout: 8000 });
        await button(page, t.back).click();

        // Chat with each character, every question asked and answered.
        await button(page, t.hub_message).click();
        await expect(page.getByRole('heading', { name: t.options_title_chat })).toBeVisible();
        await check('options-chat');
        for (const who of ['char_santa', 'char_mrs_claus', 'char_elf'] as const) {
          await button(page, t.options_row_chat).click();
          await expect(page.getByRole('heading', { name: t.choose_character })).toBeVisible();
          // The chooser is opened for each character but measured once.
          if (who === 'char_santa') await check('choose-character');
          await page.getByRole('button', { name: t.select_item.replace('{name}', t[who]) }).click();
          await button(page, t.done).click();
          await button(page, t.start_chat).click();
          await expect(page.getByText(t.active_now)).toBeVisible();
          const questions = page.getByRole('group', { name: t.questions }).getByRole('button');
          const bubbles = page.getByRole('list', { name: t.conversation }).getByRole('listitem');
          await check(`chat-${who}`);
          // Counted before the first tap, since the locator is evaluated anew at each use and the
          // group may change as questions are asked.
          const asked = await questions.count();
          // Each round adds two bubbles, the question and its answer: after the third (i = 2) the
          // list must hold 6. Waiting for that count keeps the check from measuring before the
          // answer is there.
          for (let i = 0; i < asked; i++) {
            await questions.first().click();
            // Moves the page's clock past the answer's delay, so the timer fires without the test
            // waiting it out.
            await page.clock.runFor(ANSWER_DELAY_MS);
            // The answer comes after its typing; a busy machine may take a while to draw it.
            await expect(bubbles).toHaveCount(2 * (i + 1), { timeout: 15_000 });
            // Each answer as it scrolls into view; the last one at rest.
            await check(`chat-${who}-${i + 1}`, i + 1 < asked ? 350 : 700);
          }
          // Back leads from the chat to its options page, where the next round picks another
          // character. The one after the loop leaves for the hub.
          await button(page, t.back).click();
        }
        await button(page, t.back).click();

        // Settings and the rating dialog.
        await button(page, t.hub_settings).click();
        await expect(page.getByRole('heading', { name: t.setting })).toBeVisible();
        await check('settings');
        await button(page, t.rate_us).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await check('rating');
        await button(page, t.star_one).click();
        await check('rating-1');
        await button(page, t.not_now).click();

        // The grown-ups area: its gate, its screen, and the certificate drawn in this language.
        await button(page, t.for_parents).click();
        await expect(page.getByRole('dialog', { name: t.grown_ups_only })).toBeVisible();
        await check('gate');
        await passGate(page, { lang });
        await expect(page.getByRole('heading', { name: t.for_parents })).toBeVisible();
        await check('grown-ups');
        await page.getByRole('textbox', { name: t.child_name }).fill('Maximiliana Alexandra');
        // The field for one's own deed is filled next, so this option has to be chosen first.
        await page.getByRole('combobox', { name: t.good_deed }).selectOption({ label: t.deed_other });
        // The longest deed the form takes.
        await page
          .getByRole('textbox', { name: t.own_deed })
          .fill('helped grandmother carry groceries upstairs every afternoon!');
        await button(page, t.save).click();
        // The wait starts before the tap and is awaited after it; a download that began before
        // anyone listened would be missed.
        const download = page.waitForEvent('download');
        await button(page, t.certificate_for.replace('{name}', 'Maximiliana Alexandra')).click();
        await download;
        await expect(page.getByText(t.certificate_saved.replace('{file}', 'nice-list.png'))).toBeVisible();
        await check('grown-ups-certificate', SHORT_LIVED_MS);
        const drawn = await page.evaluate(
          () => (window as unknown as { __drawn: { text: string; left: number; right: number }[] }).__drawn,
        );
        // Guards the loop below, which would pass on an empty list. The bounds lie 80 pixels in
        // from each edge of the 1080: a centred text 300 wide spans 390 to 690 and passes, one 940
        // wide spans 70 to 1010 and is reported.
        expect(drawn.length).toBeGreaterThanOrEqual(7);
        // Inside the certificate's gold border.
        for (const d of drawn)
          if (d.left < 80 || d.right > 1000) problems.push(`certificate: "${d.text}" from ${d.left} to ${d.right}`);
        expect(problems).toEqual([]);
      });

      test('a call at a time: its field, confirmation, status, banner, question, bedside screen, missed call', async ({
        page,
      }) => {
        test.setTimeout(120_000);
        const problems: string[] = [];
        const check = checker(page, problems, shots);
        // The start time is fixed so that 10:45, entered below, has already passed today whenever
        // the test runs.
        await page.clock.install({ time: new Date('2026-12-21T11:00:00') });
        await seedPrefs(page, { languageCode: lang, FIRST_OPEN_APP: false });
        // Used for the first start and again for the reopening. With the first-run flag seeded as
        // false, a start goes straight to the intro.
        const walkIn = async () => {
          await page.goto('/?ads=nofill');
          for (const forward of [t.next, t.next, t.start_now]) await button(page, forward).click({ timeout: 10_000 });
        };
        await walkIn();
        await button(page, t.hub_video).click();
        await page.getByRole('button', { name: t.schedule_time }).click();
        await page.getByRole('menuitem', { name: t.schedule_at_time }).click();
        // Earlier than now: tomorrow, the longest of the texts.
        await page.getByLabel(t.call_at).fill('10:45');
        await check('call-at');
        await button(page, t.start_call).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await check('call-at-confirmation');
        await button(page, t.ok).click();
        await check('options-call-at');
        await button(page, t.back).click();
        const banner = page.getByRole('region', { name: t.banner_label });
        await expect(banner).toBeVisible();
        await check('hub-banner');
        await banner.getByRole('button', { name: t.cancel_call }).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await check('ask-cancel');
        // The call must stay set: the banner and the missed call below both depend on it.
        await button(page, t.keep_call).click();
        await expect(page.getByRole('dialog')).toHaveCount(0);
        // The banner holds several buttons, "Cancel" among them; its first one opens the bedside
        // clock.
        await banner.getByRole('button').first().click();
        await expect(page.getByRole('heading', { name: t.bedside_clock })).toBeVisible();
        await check('bedside-clock');
        // Closed until a quarter of an hour after the time.
        await page.goto('about:blank');
        // From about 11:00 on the 21st to about 11:00 on the 22nd, while the call was set for
        // 10:45 on the 22nd. The app is not loaded during the jump, so it finds the call missed at
        // its next start.
        await page.clock.fastForward('24:00:00');
        await walkIn();
        await expect(page.getByRole('dialog', { name: t.missed_call })).toBeVisible();
        await check('missed-call');
        expect(problems).toEqual([]);
      });

      test('"Loading Ads", "Welcome back" and the start-up error', async ({ page }) => {
        test.setTimeout(90_000);
        const problems: string[] = [];
        const check = checker(page, problems, shots);
        await seedPrefs(page, { languageCode: lang, FIRST_OPEN_APP: false });
        // Every ad fails, slowly enough for its page to be seen.
        await page.goto('/?ads=nofill&adlatency=2500');
        await expect(page.getByText(t.loading_ads)).toBeVisible({ timeout: 8000 });
        await check('loading-ads', SHORT_LIVED_MS);
        for (const forward of [t.next, t.next, t.start_now]) await button(page, forward).click({ timeout: 10_000 });
        await expect(button(page, t.hub_video)).toBeVisible({ timeout: 10_000 });
        // Leaving and coming back, in this order: the return is what brings up "Welcome back".
        await setVisibility(page, 'hidden');
        await setVisibility(page, 'visible');
        await expect(page.getByText(t.welcome_back)).toBeVisible({ timeout: 3000 });
        await check('welcome-back', SHORT_LIVED_MS);

        // A start that fails (the browser refuses the history the navigator needs).
        await page.addInitScript(() => {
          History.prototype.pushState = () => {
            throw new Error('refused');
          };
          History.prototype.replaceState = History.prototype.pushState;
        });
        await page.goto('/?ads=nofill');
        await expect(page.getByRole('alert')).toContainText(t.startup_failed);
        await expect(button(page, t.try_again)).toBeVisible();
        await check('startup-error');
        expect(problems).toEqual([]);
      });
    });
  }
}

// Tests the detector itself: the empty lists expected above mean something only if
// `findOverflowingText` does report cut text.
test('the check finds text cut by ellipsis, a fixed height or the screen edge, and passes text that fits or scrolls', async ({
  page,
}) => {
  // The size matters to the sample at `left:300px`: only 60 pixels remain to the right edge, too
  // few for its unwrapped text.
  await page.setViewportSize({ width: 360, height: 640 });
  await page.setContent(`
    <body style="margin:0;font:16px/20px sans-serif">
      <button id="ellipsis" style="width:80px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Commencer à discuter</button>
      <div style="height:20px;overflow:hidden"><p style="margin:0;width:90px">Terminando la llamada ahora mismo</p></div>
      <span style="position:absolute;left:300px;top:100px;white-space:nowrap">Welcome back to the app</span>
      <p style="width:300px">Fits easily</p>
      <div style="height:40px;overflow:auto"><p>One</p><p>Two</p><p>Three scrolls</p></div>
      <p style="width:10px" hidden>Hidden long text that does not count</p>
    </body>`);
  const found = await findOverflowingText(page);
  // Sorted, so the order of discovery does not matter. Full equality also proves that the fitting,
  // the scrolling and the hidden text are not reported.
  expect(found.map((f) => f.text).sort()).toEqual([
    'Commencer à discuter',
    'Terminando la llamada ahora mismo',
    'Welcome back to the app',
  ]);
});
