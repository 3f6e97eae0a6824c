// Every screen on a small and a common phone: no control under a finger's size, nothing a person
// needs out of reach. CALL_SHOTS=<folder> also saves a picture of each screen.
import { test, expect, type Page } from '@playwright/test';
import { watchMedia } from './call-helpers';
import { closeAd, passGate, returningUser, reachHub } from './helpers';
import { layoutFaults } from './layout-checks';
import { screenAtRest } from './at-rest';
import { adFaults } from './ad-checks';
import { catalogFor, en, languages } from './i18n';

/**
 * Both loops below run over these sizes, so one more entry here adds a test for each of the 29
 * screens (87 tests with three sizes) and two chooser tests for each language but English.
 */
const sizes = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
  { width: 414, height: 736 },
];

/**
 * Carries its own question mark but no slash: page.goto gets it as `/${FILL}`, while reachHub
 * takes the bare query.
 */
const FILL = '?ads=fill&adlatency=100';
// The walk to the hub runs its splash's and ads' waits on the page's clock: what is measured is
// the screen the walk ends on, not the time it takes.
const onPageClock = { onPageClock: true };
/**
 * Without exact, Playwright matches a string name as a case-insensitive substring, so a short
 * label could hit a longer one and fail as ambiguous. The schedule button is looked up by a
 * pattern instead, because there a partial match is wanted.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

interface Screen {
  /**
   * Goes into the test title and the picture's file name, so it has to be unique and fit for a
   * path. The value 'language' is also compared in the loop below, where it skips the
   * returning-user set-up.
   */
  name: string;
  /** Gets there from a fresh page. */
  reach: (page: Page) => Promise<void>;
}

/**
 * The target page counts from 1 and takes one tap fewer: intro(page, 3) taps Next twice and ends
 * on "3 / 3", while intro(page, 1) taps nothing after the ad.
 */
async function intro(page: Page, pages: number) {
  await page.goto(`/${FILL}`);
  // The ad's close control shows up some time after the page loads, so the click may wait up to 10
  // s for it.
  await closeAd(page).click({ timeout: 10_000 });
  for (let i = 1; i < pages; i++) await button(page, en.next).click();
  await expect(page.getByRole('img', { name: `${pages} / 3` })).toBeVisible();
}

type HubKey = 'hub_video' | 'hub_audio' | 'hub_message';

/**
 * The kind is a catalog key, so en[kind] is the label of the hub button to tap. Waiting for the
 * start button proves that the options are up; the chat names that button differently from the two
 * calls.
 */
async function options(page: Page, kind: HubKey, ads = FILL) {
  await reachHub(page, ads, 'en', onPageClock);
  await button(page, en[kind]).click();
  await expect(button(page, kind === 'hub_message' ? en.start_chat : en.start_call)).toBeVisible();
}

/**
 * Chat is excluded by type, since its options offer start_chat and the tap on start_call would
 * wait in vain. With accept false the walk stops while the call is still ringing.
 */
async function call(page: Page, kind: Exclude<HubKey, 'hub_message'>, accept: boolean) {
  await options(page, kind);
  await button(page, en.start_call).click();
  await expect(page.getByText(en.calling)).toBeVisible();
  if (accept) {
    await button(page, en.accept).click();
    // The timer is the sign that the call has been taken up; returning right after the tap could
    // leave the ringing screen to be measured.
    await expect(page.getByRole('timer')).toBeVisible();
  }
}

/** The video call set for the field's first time; stops at the confirmation, or past it. */
async function callAtTime(page: Page, { confirm = true } = {}) {
  await options(page, 'hub_video');
  await page.getByRole('button', { name: /Schedule time/ }).click();
  await page.getByRole('menuitem', { name: en.schedule_at_time }).click();
  await button(page, en.start_call).click();
  await expect(page.getByRole('dialog', { name: /^Santa will call/ })).toBeVisible();
  // Leaves the confirmation open on purpose, as the dialog itself is the screen to measure.
  if (!confirm) return;
  await button(page, en.ok).click();
  // Callers go on to tap Back or the bedside clock on the options screen, so the dialog has to be
  // gone before this returns.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * Each walk starts from a fresh page and repeats the steps it needs, so entries can be reordered
 * or run alone. A walk should end by waiting for something that belongs to its last screen, or the
 * previous one may be measured.
 */
const screens: Screen[] = [
  { name: 'splash', reach: async (page) => void (await page.goto(`/${FILL}`)) },
  {
    name: 'language',
    reach: async (page) => {
      // This walk depends on the test loop not calling returningUser for it: the language screen
      // is then expected straight after the splash, with no ad to close.
      await page.goto('/?ads=nofill');
      await expect(page.getByRole('heading', { name: en.language })).toBeVisible({ timeout: 10_000 });
    },
  },
  { name: 'intro-1', reach: (page) => intro(page, 1) },
  { name: 'intro-3', reach: (page) => intro(page, 3) },
  { name: 'hub-fill', reach: (page) => reachHub(page, FILL, 'en', onPageClock) },
  { name: 'hub-nofill', reach: (page) => reachHub(page, '?ads=nofill', 'en', onPageClock) },
  { name: 'options-video', reach: (page) => options(page, 'hub_video') },
  { name: 'options-audio', reach: (page) => options(page, 'hub_audio') },
  { name: 'options-chat', reach: (page) => options(page, 'hub_message') },
  {
    name: 'schedule-menu',
    reach: async (page) => {
      await options(page, 'hub_video');
      await page.getByRole('button', { name: /Schedule time/ }).click();
      // The eleven delays and "At a time…".
      await expect(page.getByRole('menuitem')).toHaveCount(12);
    },
  },
  {
    name: 'waiting-dialog',
    reach: async (page) => {
      await options(page, 'hub_audio');
      await page.getByRole('button', { name: /Schedule time/ }).click();
      await page.getByRole('menuitem', { name: '30 seconds', exact: true }).click();
      await button(page, en.start_call).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  { name: 'call-at-confirmation', reach: (page) => callAtTime(page, { confirm: false }) },
  { name: 'options-call-at', reach: (page) => callAtTime(page) },
  {
    name: 'hub-banner',
    reach: async (page) => {
      // The scheduled call has to exist first, because the banner on the hub is about to be looked
      // for. callAtTime ends on the options screen, so one Back leads to the hub.
      await callAtTime(page);
      await button(page, en.back).click();
      await expect(page.getByRole('region', { name: en.banner_label })).toBeVisible();
    },
  },
  {
    name: 'settings-banner',
    reach: async (page) => {
      await callAtTime(page);
      await button(page, en.back).click();
      await button(page, en.hub_settings).click();
      await expect(page.getByRole('region', { name: en.banner_label })).toBeVisible();
    },
  },
  {
    name: 'bedside-clock',
    reach: async (page) => {
      await callAtTime(page);
      await button(page, en.bedside_clock).click();
      await expect(page.locator('[data-screen="waiting"]')).toBeVisible();
    },
  },
  {
    name: 'choose-video',
    reach: async (page) => {
      await options(page, 'hub_video');
      await button(page, en.options_row_video).click();
      // The tap on a tile's preview changes what the screen holds, so the chooser is measured with
      // a preview chosen. The label is written out in English here; the language loop at the end
      // builds its own from catalog templates.
      await button(page, 'Preview Santa in his workshop (English)').click();
    },
  },
  {
    name: 'choose-audio',
    reach: async (page) => {
      await options(page, 'hub_audio');
      await button(page, en.options_row_audio).click();
      await button(page, 'Preview A call from the North Pole (English)').click();
      await expect(page.getByRole('slider', { name: en.preview_position })).toBeVisible();
    },
  },
  {
    name: 'choose-character',
    reach: async (page) => {
      await options(page, 'hub_message');
      await button(page, en.options_row_chat).click();
      await expect(page.getByRole('heading', { name: en.choose_character })).toBeVisible();
    },
  },
  { name: 'video-call-ringing', reach: (page) => call(page, 'hub_video', false) },
  { name: 'video-call-accepted', reach: (page) => call(page, 'hub_video', true) },
  { name: 'audio-call-ringing', reach: (page) => call(page, 'hub_audio', false) },
  { name: 'audio-call-accepted', reach: (page) => call(page, 'hub_audio', true) },
  {
    name: 'chat',
    reach: async (page) => {
      await options(page, 'hub_message');
      await button(page, en.start_chat).click();
      await button(page, en.chat_santa_q1).click();
      // One tapped question has to leave two entries in the conversation; measuring after the
      // first would catch it half filled.
      await expect(page.getByRole('list', { name: en.conversation }).getByRole('listitem')).toHaveCount(2);
    },
  },
  {
    name: 'settings',
    reach: async (page) => {
      await reachHub(page, FILL, 'en', onPageClock);
      await button(page, en.hub_settings).click();
      await expect(page.getByRole('heading', { name: en.setting })).toBeVisible();
    },
  },
  {
    name: 'rating-dialog',
    reach: async (page) => {
      await reachHub(page, FILL, 'en', onPageClock);
      await button(page, en.hub_settings).click();
      await button(page, en.rate_us).click();
      await expect(page.getByRole('dialog').getByText(en.rating_5)).toBeVisible();
    },
  },
  {
    name: 'gate',
    reach: async (page) => {
      await reachHub(page, FILL, 'en', onPageClock);
      await button(page, en.hub_settings).click();
      await button(page, en.for_parents).click();
      await expect(page.getByRole('dialog', { name: en.grown_ups_only })).toBeVisible();
    },
  },
  {
    name: 'grown-ups',
    reach: async (page) => {
      await reachHub(page, FILL, 'en', onPageClock);
      await button(page, en.hub_settings).click();
      await button(page, en.for_parents).click();
      await passGate(page);
      // A name of 21 characters, which the certificate button then has to fit into its label on a
      // screen as narrow as 360 px.
      await page.getByRole('textbox', { name: en.child_name }).fill('Maximiliana Alexandra');
      await button(page, en.save).click();
      // The wait is set up before the tap and awaited after it; a download that started in between
      // would otherwise be missed and the test would hang until its timeout.
      const download = page.waitForEvent('download');
      await button(page, en.certificate_for.replace('{name}', 'Maximiliana Alexandra')).click();
      await download;
      await expect(page.getByRole('status').last()).toBeVisible();
    },
  },
  {
    name: 'interstitial',
    reach: async (page) => {
      await page.goto(`/${FILL}`);
      // Stops with the ad still open, where intro would close it, so that the ad's own controls
      // are measured.
      await expect(closeAd(page)).toBeVisible({ timeout: 10_000 });
    },
  },
];

for (const size of sizes) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });
    for (const screen of screens) {
      test(`${screen.name}: every control is at least 48 px and everything can be reached`, async ({ page }) => {
        // Both set-ups come before reach, which is what loads the page.
        if (screen.name !== 'language') await returningUser(page);
        await watchMedia(page);
        await screen.reach(page);
        // Routes and dialogs finish their entrance; ads finish loading.
        await screenAtRest(page);
        // Taken before the checks, so a screen that fails them still leaves its picture.
        if (process.env.CALL_SHOTS)
          await page.screenshot({ path: `${process.env.CALL_SHOTS}/${screen.name}-${size.width}x${size.height}.png` });
        // Comparing with an empty list makes a failure print the faults themselves. A layout fault
        // ends the test here, so ad faults show up only once the layout passes.
        expect(await layoutFaults(page)).toEqual([]);
        expect(await adFaults(page, { region: en.advertisement, label: en.ad_label })).toEqual([]);
      });
    }
  });
}

// The choosers' titles wrap differently in each language: their tiles must fit in every one.
for (const lang of languages.filter((l) => l !== 'en')) {
  const t = catalogFor(lang);
  // Fills the catalog's label template. String replace changes the first match alone, so a
  // template that repeated a placeholder would keep the second one as it is.
  const spokenIn = (title: string, language: string) =>
    t.content_label.replace('{title}', title).replace('{language}', language);
  const choosers = [
    { kind: 'video', hub: t.hub_video, row: t.options_row_video, first: spokenIn(t.title_workshop, t.lang_name_en) },
    {
      kind: 'audio',
      hub: t.hub_audio,
      row: t.options_row_audio,
      first: spokenIn(t.title_north_pole_call, t.lang_name_en),
    },
  ];
  for (const size of sizes) {
    test.describe(`${lang} at ${size.width} × ${size.height}`, () => {
      test.use({ viewport: size });
      for (const c of choosers) {
        test(`choose-${c.kind}: every control is at least 48 px and everything can be reached`, async ({ page }) => {
          await returningUser(page, { languageCode: lang });
          await watchMedia(page);
          await reachHub(page, FILL, lang, onPageClock);
          await button(page, c.hub).click();
          await button(page, c.row).click();
          // Two templates are nested here: the title and language from spokenIn become the {name}
          // of preview_item, and the result has to equal the button's accessible name exactly.
          await button(page, t.preview_item.replace('{name}', c.first)).click();
          if (c.kind === 'audio') await expect(page.getByRole('slider', { name: t.preview_position })).toBeVisible();
          await screenAtRest(page);
          // The language is part of the file name, as in choose-audio-fr-360x640.png, so these
          // pictures don't overwrite the English ones saved by the loop above.
          if (process.env.CALL_SHOTS)
            await page.screenshot({
              path: `${process.env.CALL_SHOTS}/choose-${c.kind}-${lang}-${size.width}x${size.height}.png`,
            });
          expect(await layoutFaults(page)).toEqual([]);
          expect(await adFaults(page, { region: t.advertisement, label: t.ad_label })).toEqual([]);
        });
      }
    });
  }
}
