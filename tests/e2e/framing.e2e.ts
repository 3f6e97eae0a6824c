// A host that sends no headers cannot forbid framing: the app, framed by another site, runs
// nothing and offers only a link that opens it on its own.
import { test, expect } from '@playwright/test';
import { returningUser } from './helpers';
import { en } from './i18n';

const FRAMER = 'http://framer.example';

test('framed by another site on a host without headers: only a link that opens the app on its own', async ({
  page,
  baseURL,
}) => {
  await returningUser(page);
  // The app's pages as such a host serves them: no header policy, the page's own meta policy only.
  await page.route(`${baseURL}/**`, async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers() };
    delete headers['content-security-policy'];
    await route.fulfill({ response, headers });
  });
  await page.route(`${FRAMER}/`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><body style="margin:0"><iframe src="${baseURL}/" style="border:0;width:414px;height:736px"></iframe></body>`,
    }),
  );
  await page.goto(`${FRAMER}/`);
  const app = page.frameLocator('iframe');
  const link = app.getByRole('link', { name: en.open_app });
  await expect(link).toBeVisible({ timeout: 10_000 });
  await expect(link).toHaveAttribute('href', `${baseURL}/`);
  await expect(link).toHaveAttribute('target', '_blank');
  // Nothing of the app started under the framing page: no screen, no button to tap.
  await expect(app.getByRole('button')).toHaveCount(0);
  const box = await link.boundingBox();
  expect(box!.height).toBeGreaterThanOrEqual(48);
  if (process.env.ADS_SHOTS) await page.screenshot({ path: `${process.env.ADS_SHOTS}/framed.png` });
});

test('on its own the app runs as always', async ({ page }) => {
  await returningUser(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: en.next })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('link', { name: en.open_app })).toHaveCount(0);
});
