import { test, expect, type Page } from '@playwright/test';
import { catalogFor, en } from './i18n';
import { returningUser, setVisibility, walkIntro, watchErrors, closeAd, hubButton } from './helpers';

const language = (page: Page) => page.getByRole('heading', { name: en.language });

test.describe('onboarding', () => {
  test('first run: splash, its ad, language, intro, its ad, hub; the next run skips the language screen', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    // The page's own clock marks when the splash and the ad's loading page first show.
    await page.addInitScript(() => {
      const w = window as unknown as { __shown: Record<string, number> };
      w.__shown = {};
      new MutationObserver(() => {
        for (const text of ['This action can contain ads', 'Loading Ads'])
          if (!(text in w.__shown) && document.body?.innerText.includes(text)) w.__shown[text] = performance.now();
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.goto('/?ads=fill&adlatency=100');
    await expect(page.getByRole('heading', { name: en.app_title })).toBeVisible();
    await expect(page.getByText(en.this_action_can_contain_ads)).toBeVisible();
    await expect(page.getByText(en.loading_ads)).toBeVisible({ timeout: 6000 });
    // About 2 seconds after the first frame.
    const shown = await page.evaluate(() => (window as unknown as { __shown: Record<string, number> }).__shown);
    expect(shown['Loading Ads'] - shown['This action can contain ads']).toBeGreaterThan(1500);
    await expect(closeAd(page)).toBeVisible();
    await closeAd(page).click();

    await expect(language(page)).toBeVisible();
    await expect(page.getByRole('button', { name: en.lang_name_en, pressed: true })).toBeVisible();
    await expect(page.getByRole('button', { name: en.back })).toHaveCount(0);
    // Each language is named in its own words; the tapped one turns the screen to it at once.
    const es = catalogFor('es');
    await page.getByRole('button', { name: 'Español' }).click();
    await expect(page.getByRole('button', { name: 'Español', pressed: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: es.language })).toBeVisible();
    await expect(page.getByText('Español')).toHaveAttribute('lang', 'es');
    await page.getByRole('button', { name: es.done }).click();

    // From here on everything is Spanish, the document too.
    await expect(page.getByRole('region', { name: es.intro_title_1 })).toBeVisible();
    await expect(page.locator('.app-frame')).toHaveAttribute('lang', 'es');
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    await walkIntro(page, es.next, es.start_now);
    await expect(closeAd(page)).toBeVisible({ timeout: 6000 });
    await closeAd(page).click();
    await expect(page.getByRole('button', { name: es.hub_video })).toBeVisible();
    // The intro was replaced: the hub is the only route.
    await expect(page.locator('[data-route]')).toHaveCount(1);

    await page.reload();
    await expect(page.getByRole('heading', { name: es.app_title })).toBeVisible();
    await expect(closeAd(page)).toBeVisible({ timeout: 8000 });
    await closeAd(page).click();
    await expect(page.getByRole('button', { name: es.next })).toBeVisible();
    await expect(language(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('with no ads the splash and the intro still move on', async ({ page }) => {
    await page.goto('/?ads=nofill');
    await expect(language(page)).toBeVisible({ timeout: 8000 });
    await page.getByRole('button', { name: en.done }).click();
    await walkIntro(page);
    await expect(hubButton(page)).toBeVisible({ timeout: 8000 });
  });

  test('a screen whose pictures are still on their way is not shown blank: it enters once they are drawn', async ({
    page,
    context,
  }) => {
    // The worker is kept out, so that the picture comes from the link; held until the hub is there.
    await context.route('**/sw.js', (route) => route.abort());
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await context.route('**/assets/image/video_call_btn.*', async (route) => {
      await held;
      await route.continue();
    });
    await returningUser(page);
    await page.goto('/?ads=nofill');
    await walkIntro(page);
    await page.locator('[data-route="/CallSettingsScreen"]').waitFor({ state: 'attached', timeout: 15_000 });
    await expect(hubButton(page)).toBeHidden();
    release();
    await expect(hubButton(page)).toBeVisible();
    const blank = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-route] img')]
        .filter((img) => img.getBoundingClientRect().width > 0 && (!img.complete || img.naturalWidth === 0))
        .map((img) => img.currentSrc),
    );
    expect(blank).toEqual([]);
  });

  test('the forward label follows the page in view', async ({ page }) => {
    await returningUser(page);
    await page.goto('/?ads=nofill');
    await expect(page.getByRole('button', { name: en.next })).toBeVisible({ timeout: 8000 });
    const pages = page.getByRole('region', { name: en.intro_title_1 }).locator('xpath=../..');
    const width = await pages.evaluate((el) => el.clientWidth);
    // Just past half of the last page in view, then back below half.
    await pages.evaluate((el, x) => el.scrollTo({ left: x, behavior: 'instant' }), width * 1.6);
    await expect(page.getByRole('button', { name: en.start_now })).toBeVisible();
    await pages.evaluate((el, x) => el.scrollTo({ left: x, behavior: 'instant' }), width * 1.4);
    await expect(page.getByRole('button', { name: en.next })).toBeVisible();
  });

  test('two taps on Next faster than a slide keep moving forward and reach the last page', async ({ page }) => {
    await page.clock.install();
    await returningUser(page);
    await page.goto('/?ads=nofill');
    const next = page.getByRole('button', { name: en.next });
    await expect(next).toBeVisible({ timeout: 8000 });
    const pages = page.getByRole('region', { name: en.intro_title_1 }).locator('xpath=../..');
    await pages.evaluate((el) => {
      const seen: number[] = [];
      (window as unknown as { __positions: number[] }).__positions = seen;
      el.addEventListener('scroll', () => seen.push(el.scrollLeft), { passive: true });
    });
    // Two taps well inside the 300 ms a slide takes, as a child taps: two pages on. (More taps
    // could land on the button once it reads "Start now" and leave the intro, as they should.)
    // The page's clock stands still between the taps, so the second lands 50 ms into the slide
    // however slow the machine is.
    // Past the intro's entrance (which runs on the real clock), so that the button stands where it is measured.
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
    );
    // The splash has gone and the intro takes taps.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(page.locator('[data-route][inert]')).toHaveCount(0);
    // The intro's ad place has given up (no ad to be had), so the controls have come down to stay.
    await expect(page.locator('[role="region"][aria-busy="true"]')).toHaveCount(0);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const box = (await next.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // The tap has reached the page (a slide turns snapping off while it runs), then 50 ms of it.
    await expect.poll(() => pages.evaluate((el) => el.style.scrollSnapType)).toBe('none');
    await page.clock.runFor(50);
    const width = await pages.evaluate((el) => el.clientWidth);
    // Some way into the first slide, short of its half.
    const midway = await pages.evaluate((el) => el.scrollLeft);
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(width / 2);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.clock.runFor(1000);
    await expect(page.getByRole('button', { name: en.start_now })).toBeVisible();
    await expect.poll(() => pages.evaluate((el) => el.scrollLeft)).toBe(width * 2);
    const positions = await page.evaluate(() => (window as unknown as { __positions: number[] }).__positions);
    expect(positions.length).toBeGreaterThan(0);
    expect(positions.filter((x, i) => i > 0 && x < positions[i - 1] - 1)).toEqual([]);
  });
});

test.describe('app-open ads after onboarding', () => {
  test.use({ serviceWorkers: 'block' });

  for (const flag of ['true', 'false']) {
    test(`remote flag inter_splash ${flag}`, async ({ page }) => {
      // The page's clock: it flows on its own, and the test runs it forward past each check.
      await page.clock.install();
      await page.route('**/remote-config.json', (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify({ inter_splash: flag }) }),
      );
      await page.goto('/?ads=fill&adlatency=100');
      await expect(closeAd(page)).toBeVisible({ timeout: 8000 });
      await closeAd(page).click();
      await expect(language(page)).toBeVisible();

      // Onboarding never shows an app-open ad.
      const welcome = page.getByText(en.welcome_back);
      const leaveAndReturn = async () => {
        await setVisibility(page, 'hidden');
        await setVisibility(page, 'visible');
      };
      await leaveAndReturn();
      await page.clock.runFor(1500);
      await expect(welcome).toHaveCount(0);
      await page.getByRole('button', { name: en.done }).click();
      await leaveAndReturn();
      await page.clock.runFor(1500);
      await expect(welcome).toHaveCount(0);

      await walkIntro(page);
      await expect(closeAd(page)).toBeVisible({ timeout: 8000 });
      await closeAd(page).click();
      await expect(hubButton(page)).toBeVisible();

      // On the hub the return is checked half a second later.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      await leaveAndReturn();
      await page.clock.runFor(499);
      await expect(welcome).toHaveCount(0);
      await page.clock.runFor(flag === 'true' ? 1 : 1000);
      await expect(welcome).toHaveCount(flag === 'true' ? 1 : 0);
    });
  }
});
