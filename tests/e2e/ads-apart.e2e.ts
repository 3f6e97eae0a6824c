// Ads a child can tell from Santa, on a small phone in every language: each in-screen ad in its
// own labelled frame with room kept from the app's controls; and a place without an ad takes no
// room at all. ADS_SHOTS=<folder> keeps a picture of each screen.
import { test, expect, type Page } from '@playwright/test';
import { seedPrefs } from './helpers';
import { adFaults } from './ad-checks';
import { catalogFor, languages, type Lang } from './i18n';

test.use({ viewport: { width: 360, height: 640 } });

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Every screen with an ad place, reached as a person does; `visit` runs on each. */
async function walk(page: Page, lang: Lang, query: string, visit: (screen: string) => Promise<void>) {
  const t = catalogFor(lang);
  // The first run, for the language screen's place.
  await seedPrefs(page, { languageCode: lang });
  await page.goto(`/${query}`);
  if (!query.includes('nofill')) await page.getByRole('button', { name: 'Close ad' }).click({ timeout: 10_000 });
  await expect(page.getByRole('heading', { name: t.language })).toBeVisible({ timeout: 10_000 });
  await visit('language');
  await button(page, t.done).click();
  for (const [i, title] of [t.intro_title_1, t.intro_title_2, t.intro_title_3].entries()) {
    await expect(page.getByRole('region', { name: title })).toBeInViewport();
    await visit(`intro-${i + 1}`);
    await button(page, i < 2 ? t.next : t.start_now).click();
  }
  if (!query.includes('nofill')) await page.getByRole('button', { name: 'Close ad' }).click({ timeout: 10_000 });
  await expect(button(page, t.hub_video)).toBeVisible({ timeout: 10_000 });
  await visit('hub');
  const screens: [string, string, string, string][] = [
    [t.hub_video, t.options_row_video, t.choose_video, 'video'],
    [t.hub_audio, t.options_row_audio, t.choose_audio, 'audio'],
    [t.hub_message, t.options_row_chat, t.choose_character, 'chat'],
  ];
  for (const [hub, row, heading, kind] of screens) {
    await button(page, hub).click();
    await expect(button(page, row)).toBeVisible();
    await visit(`options-${kind}`);
    await button(page, row).click();
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    await visit(`chooser-${kind}`);
    await button(page, t.back).click();
    if (kind === 'chat') {
      await button(page, t.start_chat).click();
      await button(page, t.chat_santa_q1).click();
      await expect(page.getByText(t.chat_santa_a1)).toBeVisible();
      await visit('chat');
      await button(page, t.back).click();
    }
    await button(page, t.back).click();
  }
}

/** The route on top, the one that takes taps. */
const top = (page: Page) => page.locator('[data-route]:not([inert])');

/** Waits until every ad place has its ad or has given up on it: no placeholder left. */
const settled = (page: Page) => expect(page.locator('[role="region"][aria-busy="true"]')).toHaveCount(0);

for (const lang of languages) {
  test(`${lang}: each ad labelled "${catalogFor(lang).ad_label}", in its own frame, clear of the app's controls`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const t = catalogFor(lang);
    const seen: string[] = [];
    await walk(page, lang, '?ads=fill&adlatency=100', async (screen) => {
      await settled(page);
      // Past the route's entrance, so that nothing moves under the measure. Only a running animation
      // moves: an idle or paused one never settles its `finished`, and a spinner never ends. The
      // entrances last 300 ms: a wait of 3 s bounds one the browser keeps on a screen being removed.
      await page.evaluate(() =>
        Promise.race([
          Promise.all(
            document
              .getAnimations()
              .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
              .map((a) => a.finished.catch(() => undefined)),
          ),
          new Promise((settle) => setTimeout(settle, 3000)),
        ]),
      );
      if (process.env.ADS_SHOTS) await page.screenshot({ path: `${process.env.ADS_SHOTS}/${lang}-${screen}.png` });
      const faults = await adFaults(page, { region: t.advertisement, label: t.ad_label });
      expect(faults, screen).toEqual([]);
      if ((await page.getByRole('region', { name: t.advertisement }).count()) > 0) seen.push(screen);
    });
    // Every screen with a place had its ad to measure.
    expect(seen).toEqual(
      expect.arrayContaining(['language', 'intro-1', 'hub', 'options-video', 'chooser-video', 'chooser-chat', 'chat']),
    );
  });
}

test('with no ad to be had, no place keeps room for one', async ({ page }) => {
  test.setTimeout(180_000);
  await walk(page, 'en', '?ads=nofill&adlatency=100', async (screen) => {
    await settled(page);
    // One route takes taps: the screen left behind has played its exit.
    await expect(top(page)).toHaveCount(1);
    const places = await top(page)
      .locator('[data-ad-place]')
      .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().height)));
    expect(places.length, screen).toBeGreaterThan(0);
    expect(places, screen).toEqual(places.map(() => 0));
    if (screen.startsWith('intro')) {
      // The dots and "Next" come down to the bottom, with the text.
      const next = (await page.getByRole('button', { name: /^(Next|Start now)$/ }).boundingBox())!;
      expect(next.y + next.height, screen).toBeGreaterThan(640 - 60);
    }
    if (screen.startsWith('chooser')) {
      // The list scrolls to its end with no room kept under it.
      const room = await top(page).evaluate((main) =>
        [...main.querySelectorAll('*')]
          .filter((e) => getComputedStyle(e).overflowY === 'auto')
          .map((e) => getComputedStyle(e).paddingBottom),
      );
      expect(room, screen).toEqual(['0px']);
    }
  });
});
