// Two children, as a family saves them: one whose name Santa knows and one he does not (the
// parent picks a name that sounds like it); each heard with "Hear Santa say it"; a video call to
// "Everyone" says both names and the good deed; no request, cache key or timing entry holds a
// name. In English and in Hindi.
import { test, expect, type Page } from '@playwright/test';
import { readFileSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ContentData } from '../../src/call/call-content-data';
import { foldName } from '../../src/content/name-fold.mjs';
import { mediaOf, playedClips as clips, watchClips, watchMedia } from './call-helpers';
import { passGate, reachHub, returningUser, watchErrors } from './helpers';
import { catalogFor, type Lang } from './i18n';

const dist = resolve(process.env.E2E_DIST ?? 'dist');
const content: ContentData = JSON.parse(readFileSync(resolve('src/content/content-data.json'), 'utf8'));
const shots = process.env.CHILDREN_SHOTS;
async function shot(page: Page, name: string) {
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: `${shots}/${name}.png`, fullPage: true });
}

interface Pack {
  file: string;
  sizes: number[];
  seconds: number[];
}
const bankOf = (lang: Lang) =>
  JSON.parse(readFileSync(resolve(dist, `assets/names/${lang}/index.json`), 'utf8')) as {
    packs: Pack[];
    names: [string, number, number, ...string[]][];
  };
const deedsOf = (lang: Lang) =>
  JSON.parse(readFileSync(resolve(dist, `assets/deeds/${lang}/index.json`), 'utf8')) as {
    deeds: string[];
    pack: Pack;
  };
/** How many bytes a name's clip has, the mark by which the test knows which clip was played. */
function clipBytes(lang: Lang, shown: string): number {
  const bank = bankOf(lang);
  const row = bank.names.find(
    (n) => foldName(n[0]) === foldName(shown) || (n.slice(3) as string[]).some((a) => foldName(a) === foldName(shown)),
  );
  if (!row) throw new Error(`${shown} is not in the ${lang} bank`);
  return bank.packs[row[1]].sizes[row[2]];
}

async function seekVideo(page: Page, t: number) {
  await page.evaluate((to) => {
    const v = (window as unknown as { __media: HTMLMediaElement[] }).__media.find((m) =>
      m.currentSrc.endsWith('.mp4'),
    )!;
    v.currentTime = to;
  }, t);
}

/**
 * "Start Call" to everyone: each name moment says the next child's name, the deed moment the deed.
 * A message played straight through is sought to each moment; a call in turns moves through its
 * parts by itself, so the test waits for its moments in the order they come.
 */
async function callEveryone(page: Page, lang: Lang, video: ContentData['videos'][number], wanted: number[]) {
  const t = catalogFor(lang);
  await page.getByRole('button', { name: t.start_call }).click();
  await page.getByRole('button', { name: t.accept }).click();
  await expect.poll(async () => (await mediaOf(page, '.mp4'))[0]?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(0.2);
  const deedMoment = video.deedMoments?.[0];
  const deeds = deedsOf(lang);
  const deedSize = deeds.pack.sizes[deeds.deeds.indexOf('helping_at_home')];
  const inTurns = !!video.parts;
  // Only the clips the moments play: the music under a call in turns is a source node too.
  const heard = async (bytes: number, from: number) =>
    (await clips(page)).slice(from).find((c) => c.at !== null && c.bytes === bytes);

  const moments = [
    ...video.nameMoments.slice(0, 2).map((m, i) => ({ at: m.at, bytes: wanted[i] })),
    ...(deedMoment ? [{ at: deedMoment.at, bytes: deedSize }] : []),
  ];
  if (inTurns) moments.sort((a, b) => a.at - b.at);
  for (const moment of moments) {
    const before = (await clips(page)).length;
    if (!inTurns) await seekVideo(page, Math.max(0, moment.at - 1.2));
    // In turns, Santa asks his questions and listens on the way: up to a minute and a half.
    await expect
      .poll(async () => !!(await heard(moment.bytes, before)), { timeout: inTurns ? 90_000 : 8000 })
      .toBe(true);
    const played = (await heard(moment.bytes, before))!;
    // At its own moment, not another's (they lie seconds apart). The page reads the video's time
    // when the clip starts, late by a frame or more on a busy machine; the bench measures the offset.
    expect(Math.abs(played.at! - moment.at)).toBeLessThan(0.25);
  }
  await shot(page, `children-${lang}-3-call`);
  await page.getByRole('button', { name: t.end_call }).click();
}

/** Names the bank lacks, in each language's script, and ones it has. */
const families: Record<'en' | 'hi', { known: string; unknown: string }> = {
  en: { known: 'Emma', unknown: 'Zorabelle' },
  hi: { known: 'आरव', unknown: 'ज़ोराबेला' },
};

for (const lang of ['en', 'hi'] as const) {
  test(`${lang}: two children saved, heard, and called together in a video call`, async ({ page }) => {
    test.setTimeout(300_000);
    // The message that says the names in this language; the richest one, once there are several.
    const video = content.videos
      .filter((v) => v.lang === lang && v.nameMoments.length)
      .sort((a, b) => b.nameMoments.length - a.nameMoments.length)[0];
    const t = catalogFor(lang);
    const { known, unknown } = families[lang];
    const errors = watchErrors(page);
    const requests: string[] = [];
    page.on('request', (r) => requests.push(`${r.url()} ${JSON.stringify(r.headers())} ${r.postData() ?? ''}`));
    await returningUser(page, { languageCode: lang, ...(video ? { VIDEO_PATH: video.path } : {}) });
    await watchMedia(page);
    await watchClips(page);
    await reachHub(page, '?ads=nofill', lang);

    await page.getByRole('button', { name: t.hub_settings }).click();
    await page.getByRole('button', { name: t.for_parents }).click();
    await passGate(page, { lang });

    // The first child: Santa knows the name.
    const name = page.getByRole('textbox', { name: t.child_name });
    await name.fill(known);
    await expect(page.getByText(t.santa_says.replace('{name}', known))).toBeVisible();
    const heardBefore = (await clips(page)).length;
    await page.getByRole('button', { name: t.hear_santa }).click();
    await expect.poll(async () => (await clips(page)).length).toBeGreaterThan(heardBefore);
    expect((await clips(page)).at(-1)!.bytes).toBe(clipBytes(lang, known));
    await page.getByRole('combobox', { name: t.good_deed }).selectOption({ label: t.deed_helping_at_home });
    await page.getByRole('radio', { name: t.address_girl }).check();
    await page.getByRole('button', { name: t.save, exact: true }).click();
    await expect(page.getByRole('status')).toHaveText(t.saved);

    // The second: a name the bank lacks; the parent picks the first that sounds like it.
    await page.getByRole('button', { name: t.add_child }).click();
    await name.fill(unknown);
    await expect(page.getByText(t.name_unknown)).toBeVisible();
    const choices = page.locator('[aria-live="polite"] button');
    await expect(choices.first()).toBeVisible();
    const chosen = (await choices.first().textContent())!;
    expect(chosen).not.toBe(t.use_fallback.replace('{words}', t.fallback_words));
    await choices.first().click();
    await expect(choices.first()).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText(t.santa_says.replace('{name}', chosen))).toBeVisible();
    await page.getByRole('button', { name: t.hear_santa }).click();
    await expect.poll(async () => (await clips(page)).at(-1)?.bytes).toBe(clipBytes(lang, chosen));
    await page.getByRole('button', { name: t.save, exact: true }).click();
    await expect(page.getByRole('status')).toHaveText(t.saved);
    // The written name stays the parent's; the list shows both.
    await expect(page.getByRole('button', { name: t.edit_child.replace('{name}', unknown) })).toBeVisible();
    await shot(page, `children-${lang}-1-grown-ups`);

    // The options page asks who Santa is calling: everyone, in turn.
    await page.getByRole('button', { name: t.back }).click();
    await page.getByRole('button', { name: t.back }).click();
    await page.getByRole('button', { name: t.hub_video }).click();
    const group = page.getByRole('group', { name: t.who_is_calling });
    await expect(group).toBeVisible();
    await expect(group.getByRole('radio', { name: t.everyone })).toBeChecked();
    await shot(page, `children-${lang}-2-options`);
    if (!video) test.info().annotations.push({ type: 'not yet', description: `no ${lang} video in the content` });
    else await callEveryone(page, lang, video, [clipBytes(lang, known), clipBytes(lang, chosen)]);

    // Nothing of either name left the phone, in any request's address, headers or body; the page's
    // list of fetched resources keeps no bucket; the cache keys are the buckets' addresses.
    const forms = [known, unknown, chosen].flatMap((n) => [
      n,
      foldName(n),
      encodeURIComponent(n),
      encodeURIComponent(n).toLowerCase(),
    ]);
    for (const r of requests) for (const f of forms) expect(r.toLowerCase(), r).not.toContain(f.toLowerCase());
    const banks = requests
      .map((r) => new URL(r.split(' ')[0]).pathname)
      .filter((p) => /^\/assets\/(names|deeds)\//.test(p));
    expect(
      banks.filter((p) => !p.startsWith(`/assets/names/${lang}/`) && !p.startsWith(`/assets/deeds/${lang}/`)),
    ).toEqual([]);
    expect(
      await page.evaluate(
        () => performance.getEntriesByType('resource').filter((e) => /\/assets\/(names|deeds)\//.test(e.name)).length,
      ),
    ).toBe(0);
    const keys = await page.evaluate(async () => {
      const c = await caches.open('fc-names-v2');
      return (await c.keys()).map((k) => new URL(k.url).pathname);
    });
    for (const k of keys)
      expect(k).toMatch(/^\/assets\/(names|deeds)\/\w+\/(index\.json|p\d+\.mp3|fallback\.mp3|deeds\.mp3)$/);
    expect(errors).toEqual([]);
  });
}
