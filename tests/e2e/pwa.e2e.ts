/*
 * Checks the app as a phone keeps it: whether Chromium would install it, what the service worker
 * stores and when, whether it draws with the network off, and which security header comes with the
 * page. The offline tests keep to one order: visit online, wait until the worker controls the
 * page, check what the caches hold, then cut the network and reload. Cutting it sooner could catch
 * the worker before it has stored what the reload needs. Test contexts share no storage, so each
 * offline test begins with empty caches.
 */
import { test, expect, chromium, type Page } from '@playwright/test';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { returningUser, walkIntro } from './helpers';
import { findChromium } from './chromium';
import { pictureLists } from '../../src/platform/picture-files';
import { en } from './i18n';

/** True when every picture on the page has loaded and has pixels. */
const picturesDrawn = (page: Page) =>
  page.evaluate(() => {
    // A page without pictures counts as not drawn, so an early look can't pass. A picture that
    // failed to load is also complete, and only its zero width gives it away.
    const images = [...document.images];
    return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0);
  });

/** The pictures the worker fetches once the hub has shown, as this build lists them. */
function backgroundPictures(): string[] {
  const dirs = ['assets/image', 'assets/icons'];
  // The folder is read relative to the working directory, so the tests must be started where
  // public lies. A file 1.png goes in as assets/image/1.png, and the app's own function decides
  // which pictures belong to the background.
  return pictureLists(dirs.flatMap((d) => readdirSync(join('public', d)).map((f) => `${d}/${f}`))).background;
}

test.describe('installable offline app', () => {
  test('Chromium finds the app installable, with a manifest for a portrait full-screen app', async ({ baseURL }) => {
    // Installing is never offered in an incognito profile, which is what test contexts are.
    const profile = mkdtempSync(join(tmpdir(), 'fc-install-'));
    // This browser is started by hand, outside the test's fixtures, so it must be told the base
    // URL for the relative address below to work.
    const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), baseURL });
    // A persistent context normally opens with a page already in it; a new one is made only if it
    // has none.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    // Polled: waitForFunction would take the promise an async function returns as its answer.
    await expect
      .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker?.getRegistration())), { timeout: 20_000 })
      .toBe(true);
    const cdp = await page.context().newCDPSession(page);
    // An empty list means that nothing stands in the way of installing. It is polled because
    // Chromium may still be working through the manifest and the worker, and it is reduced to ids
    // so that a failure names the obstacle.
    await expect
      .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors.map((e) => e.errorId), {
        timeout: 20_000,
      })
      .toEqual([]);
    const manifest = await (await page.request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({
      orientation: 'portrait',
      display: 'fullscreen',
      start_url: '/',
      theme_color: '#FAF3F3',
    });
    expect(manifest.display_override).toContain('standalone');
    // The array is searched for a whole entry, so one icon must have exactly this purpose; a
    // combined value such as "any maskable" would not match.
    expect(manifest.icons.map((i: { purpose: string }) => i.purpose)).toContain('maskable');
    // The browser is closed before its profile folder is deleted, since it keeps files there in
    // use while it runs.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  });

  test('after one visit the app starts with the network off', async ({ page, context }) => {
    await returningUser(page);
    await page.goto('/?ads=nofill');
    // The controller is null until a worker has taken over the page, and undefined where the
    // browser offers no service workers; neither will do. Only a controlled page can be answered
    // from the cache after the network goes.
    await page.waitForFunction(
      () => navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined,
      null,
      {
        timeout: 20_000,
      },
    );
    // The app icons are the browser's own to fetch: none of them is stored with the app.
    const stored = await page.evaluate(async () => {
      const urls: string[] = [];
      // Every cache is gone through, whatever its name, so a stored icon can't hide in one the
      // test doesn't know.
      for (const name of await caches.keys()) urls.push(...(await (await caches.open(name)).keys()).map((r) => r.url));
      return urls;
    });
    // Finding the main script proves that the list is filled. Without it, the check for icons
    // would also pass on empty caches.
    expect(stored.some((u) => /\/static\/main-[^/]+\.js$/.test(u))).toBe(true);
    expect(stored.filter((u) => /\/icons\/icon-/.test(u))).toEqual([]);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText(en.app_title, { exact: true })).toBeVisible();
    // Pictures come from the cache too.
    const logoLoaded = await page
      .locator('img[src$="logo.png"]')
      .first()
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    expect(logoLoaded).toBe(true);
  });

  test('after one first visit up to the hub, screens never seen before draw their pictures offline', async ({
    page,
    context,
  }) => {
    const fetched: string[] = [];
    // The listener is set before the first navigation, so that no early request is missed. It
    // hears the page's requests; those the worker makes for itself are not reported here.
    page.on('request', (r) => {
      if (/\/assets\/(image|icons)\//.test(r.url())) fetched.push(new URL(r.url()).pathname);
    });
    await page.goto('/?ads=nofill');
    // No returning user is set up here, so the app opens with a step to confirm before the intro.
    await page.getByRole('button', { name: en.done }).click({ timeout: 10_000 });
    await walkIntro(page);
    await expect(page.getByRole('button', { name: en.hub_video })).toBeVisible();
    // Up to the hub the page asks only for the first visit's pictures, in the smaller form.
    const later = backgroundPictures();
    // This guards the next check, which would mean nothing if the list of later pictures were
    // empty or nearly so.
    expect(later.length).toBeGreaterThan(10);
    expect(fetched.filter((p) => later.includes(p))).toEqual([]);
    expect(fetched.filter((p) => p.endsWith('.png'))).toEqual([]);
    // Then the worker fetches the others in the background.
    await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 20_000 });
    // The poll returns the paths still missing instead of a yes or no, so a timeout shows which
    // pictures never arrived.
    await expect
      .poll(
        () =>
          page.evaluate(async (paths) => {
            // The cache is found by the start of its name, so the test doesn't depend on what
            // follows the prefix.
            const names = (await caches.keys()).filter((n) => n.startsWith('fc-pictures-'));
            const cache = await caches.open(names[0]);
            const missing = [];
            for (const p of paths) if (!(await cache.match(p))) missing.push(p);
            return missing;
          }, later),
        { timeout: 30_000 },
      )
      .toEqual([]);
    // The handwriting faces of the Nice List come with them, not with the install.
    await expect
      .poll(() =>
        page.evaluate(async () =>
          (await (await caches.open('fc-fonts')).keys())
            .map((r) => new URL(r.url).pathname.split('/').pop()!.split('-normal')[0])
            .filter((f) => f.startsWith('kalam'))
            .sort(),
        ),
      )
      .toEqual(['kalam-latin-400', 'kalam-latin-700', 'kalam-latin-ext-400', 'kalam-latin-ext-700']);
    const precached = await page.evaluate(async () => {
      const name = (await caches.keys()).find((n) => n.includes('precache'))!;
      return (await (await caches.open(name)).keys()).map((r) => r.url);
    });
    // As with the stored icons above, a script must be found first, so that the absence of the
    // font files says something.
    expect(precached.some((u) => u.endsWith('.js'))).toBe(true);
    expect(precached.filter((u) => u.includes('kalam'))).toEqual([]);

    await context.setOffline(true);
    // The reload starts the app over, so the intro is walked again, now without the first visit's
    // extra step.
    await page.reload();
    await walkIntro(page);
    await page.getByRole('button', { name: en.hub_settings }).click();
    // The rating dialog, the options page and the chooser were not opened while online, so their
    // pictures can't have been kept merely because they had been shown.
    await page.getByRole('button', { name: en.rate_us }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expect.poll(() => picturesDrawn(page)).toBe(true);
    await page.getByRole('dialog').getByRole('button', { name: en.not_now }).click();
    await page.getByRole('button', { name: en.back }).click();
    await page.getByRole('button', { name: en.hub_video }).click();
    await expect(page.getByAltText('Current choice')).toBeVisible();
    await expect.poll(() => picturesDrawn(page)).toBe(true);
    // The chooser's tiles too, whichever form of each picture they name.
    await page.getByRole('button', { name: en.options_row_video, exact: true }).click();
    await expect(page.getByRole('heading', { name: en.choose_video })).toBeVisible();
    await expect.poll(() => picturesDrawn(page)).toBe(true);
  });

  test('the Devanagari face: never fetched for English, kept once Hindi was shown, drawn offline', async ({
    page,
    context,
  }) => {
    const fontRequests: string[] = [];
    // Listening begins before the app is opened; a font asked for during start-up would otherwise
    // go unseen.
    page.on('request', (r) => {
      if (/devanagari.*\.woff2$/.test(r.url())) fontRequests.push(r.url());
    });
    const controlled = () =>
      page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 20_000 });
    // Counts the faces that are really loaded: one that is only declared in the styles stays
    // unloaded until some text needs it. The family is matched by part of its name, as browsers
    // may report it in quotes.
    const baloo = () =>
      page.evaluate(
        () => [...document.fonts].filter((f) => f.family.includes('Baloo 2') && f.status === 'loaded').length,
      );

    await returningUser(page);
    await page.goto('/?ads=nofill');
    await controlled();
    // The English text must be on screen before the requests are judged; checked any earlier, the
    // list would be empty whatever the fonts do.
    await expect(page.getByRole('button', { name: en.next })).toBeVisible({ timeout: 8000 });
    expect(fontRequests).toEqual([]);
    // Not in the install-time download either: most people never see Hindi.
    const precached = await page.evaluate(async () =>
      (
        await Promise.all(
          (await caches.keys()).map(async (k) => (await (await caches.open(k)).keys()).map((r) => r.url)),
        )
      ).flat(),
    );
    expect(precached.filter((u) => u.includes('devanagari'))).toEqual([]);

    // The setting is written straight into storage in the form the app keeps it, and takes effect
    // on the reload that follows.
    await page.evaluate(() => localStorage.setItem('fc.pref.languageCode', JSON.stringify({ t: 's', v: 'hi' })));
    await page.reload();
    await expect(page.getByRole('button', { name: 'आगे' })).toBeVisible({ timeout: 8000 });
    await expect.poll(baloo).toBeGreaterThan(0);
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open('fc-fonts')).keys()).length))
      .toBeGreaterThan(0);

    // By now the poll above has seen the font cache filled. Going offline before that could leave
    // the next reload without the face.
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: 'आगे' })).toBeVisible({ timeout: 8000 });
    await expect.poll(baloo).toBeGreaterThan(0);
  });

  test('the production build sends a strict Content-Security-Policy', async ({ request }) => {
    const res = await request.get('/');
    const csp = res.headers()['content-security-policy'];
    expect(csp).toContain("script-src 'self'");
    // The second half of the pattern stops at a semicolon, so it looks only inside the script
    // rule: an inline allowance for styles in a later rule doesn't trip it. The eval allowance is
    // refused anywhere in the header.
    expect(csp).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
    expect(csp).toContain("connect-src 'self'");
    const html = await res.text();
    // Matches an opening script tag that has no src attribute, which means inline code. The policy
    // above would block such code, so the page must load its scripts from files.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  });
});
