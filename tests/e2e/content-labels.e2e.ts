// A parent who reads Spanish picks Santa's video and recording by what the tiles say: the title in
// the app's language and the language Santa speaks, and gets exactly that one in the call.
import { test, expect, type Page } from '@playwright/test';
import { mediaOf, watchMedia } from './call-helpers';
import { returningUser, walkIntro, watchErrors } from './helpers';
import { catalogFor } from './i18n';

const t = catalogFor('es');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.beforeEach(async ({ page }) => {
  await returningUser(page, { languageCode: 'es' });
  await watchMedia(page);
  await page.goto('/?ads=nofill');
  await walkIntro(page, t.next, t.start_now);
  await expect(button(page, t.hub_video)).toBeVisible({ timeout: 10_000 });
});

for (const c of [
  {
    kind: 'video',
    hub: t.hub_video,
    row: t.options_row_video,
    heading: t.choose_video,
    // Not the Spanish video: that one is already the choice of a Spanish-speaking family.
    tile: 'Elegir Papá Noel en su taller (inglés)',
    title: 'Papá Noel en su taller',
    badge: 'EN',
    preview: '/assets/image/1.png',
    file: 'assets/videos/1_zorbit.mp4',
    caller: t.char_santa,
  },
  {
    kind: 'video',
    hub: t.hub_video,
    row: t.options_row_video,
    heading: t.choose_video,
    // Hindi is named in its own script on the badge, in every app language.
    tile: 'Elegir Estrellas de papel en la azotea (hindi)',
    title: 'Estrellas de papel en la azotea',
    badge: 'हिन्दी',
    preview: '/assets/image/santa_hindi_1.png',
    file: 'assets/videos/santa_hindi_1.mp4',
    caller: t.char_santa,
  },
  {
    kind: 'audio',
    hub: t.hub_audio,
    row: t.options_row_audio,
    heading: t.choose_audio,
    tile: 'Elegir Desde la cocina de Mamá Noel (inglés)',
    title: 'Desde la cocina de Mamá Noel',
    badge: 'EN',
    preview: '/assets/image/mrs_claus_kitchen.png',
    file: 'assets/audio/Video_message_from_Santa_Claus_for_kids_F_mp3.MP3',
    caller: t.char_mrs_claus,
  },
]) {
  test(`${c.kind}: the tile named "${c.tile}" shows its title and badge; chosen, it is the one the call plays`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await button(page, c.hub).click();
    const current = page.getByAltText(t.current_choice);
    await expect(current).not.toHaveAttribute('src', c.preview);
    await button(page, c.row).click();
    await expect(page.getByRole('heading', { name: c.heading })).toBeVisible();

    const tile = button(page, c.tile);
    await expect(tile).toHaveAttribute('aria-pressed', 'false');
    await expect(tile.getByText(c.title, { exact: true })).toBeVisible();
    await expect(tile.getByText(c.badge, { exact: true })).toBeVisible();
    // No tile is named after its file.
    const names = await page.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(names.join(' | ')).not.toMatch(/zorbit|santa_|\.mp[34]|\.png/i);

    // A tap on the title: the tile's own area, away from its preview icon.
    await tile.getByText(c.title, { exact: true }).click();
    await expect(tile).toHaveAttribute('aria-pressed', 'true');
    await button(page, t.done).click();
    await expect(current).toHaveAttribute('src', c.preview);

    await button(page, t.start_call).click();
    await expect(page.getByText(t.calling)).toBeVisible();
    await button(page, t.accept).click();
    await expect
      .poll(async () => (await mediaOf(page, c.file))[0]?.time ?? 0, { timeout: 10_000 })
      .toBeGreaterThan(0.3);
    // The screen names who calls: Mrs. Claus in her own recording.
    await expect(page.getByRole('heading', { name: c.caller, exact: true })).toBeVisible();

    // Back on the chooser, the choice is the one marked.
    await button(page, t.end_call).click();
    await expect(button(page, t.start_call)).toBeVisible({ timeout: 8000 });
    await button(page, c.row).click();
    await expect(button(page, c.tile)).toHaveAttribute('aria-pressed', 'true');
    expect(errors).toEqual([]);
  });
}
