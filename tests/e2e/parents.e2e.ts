// The grown-ups area: a name set through the gate reaches the chat, the Nice List and Santa's
// voice in the calls, makes the certificate, and is forgotten again; no request ever carries it.
import { test, expect, type Page } from '@playwright/test';
import { existsSync, readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { ContentData } from '../../src/call/call-content-data';
import { mediaOf, playedClips, watchClips, watchMedia, type PlayedClip } from './call-helpers';
import { passGate, returningUser, watchErrors, reachHub, startCall, screenshots } from './helpers';
import { catalogFor, en, languages } from './i18n';

const NAME = 'Zoë';
const DEED = 'helped set the table';
const dist = resolve(process.env.E2E_DIST ?? 'dist');
/** A bundle's name ends in a hash of its content, which may spell anything, a name too: not the child's. */
const withoutBuildHashes = (request: string) =>
  request.replace(/\/static\/([^/?\s]+)-[\w-]{8}(\.\w+)(?=[?\s])/g, (whole, name: string, ext: string) =>
    existsSync(join(dist, whole)) ? `/static/${name}${ext}` : whole,
  );
const shots = process.env.PARENTS_SHOTS;
const shot = screenshots(shots);

const dataFile = resolve('src/content/content-data.json');
const content: ContentData | null = existsSync(dataFile) ? JSON.parse(readFileSync(dataFile, 'utf8')) : null;
// Played in one piece: these tests move the video's time by hand, which a call in turns would
// take for the end of a part.
const listVideo = content?.videos.find((v) => v.list && v.nameMoments.length);
const momentAudio = content?.audios.find((a) => a.nameMoments.length);

/** Mutes the call (Santa then waits 3 s at each question) and waits for the Nice List's name. */
async function muteAndWaitForList(page: Page, seconds: number) {
  const mic = page.getByRole('button', { name: en.microphone, exact: true });
  await mic.click();
  await expect(mic).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByTestId('nice-list-name')).toBeVisible({ timeout: (seconds + 30) * 1000 });
}

async function openGrownUps(page: Page) {
  await page.getByRole('button', { name: en.hub_settings }).click();
  await page.getByRole('button', { name: en.for_parents }).click();
}

/** The clips heard over the call's recording: a preview's are not. */
const heardClips = (page: Page) => playedClips(page, { duringMedia: true });

/** Where Zoë's clip sits in the English bank: its bucket's address and its byte range. */
const zoeInBank = (): { url: string; from: number; to: number } => {
  const index = JSON.parse(readFileSync(join(dist, 'assets/names/en/index.json'), 'utf8')) as {
    packs: { file: string; sizes: number[] }[];
    names: [string, number, number][];
  };
  const [, bucket, at] = index.names.find((n) => n[0] === 'Zoe')!;
  const { file, sizes } = index.packs[bucket];
  const from = sizes.slice(0, at).reduce((a, b) => a + b, 0);
  return { url: `/assets/names/en/${file}`, from, to: from + sizes[at] };
};

/** How long a clip plays as the app plays it: its bytes decoded, less the encoder's delay before the voice. */
const clipSeconds = (page: Page, clip: { url: string; from?: number; to?: number }) =>
  page.evaluate(async ({ url, from, to }) => {
    const all = await (await fetch(url)).arrayBuffer();
    const bytes = from === undefined ? all : all.slice(from, to);
    return (await new OfflineAudioContext(1, 1, 24000).decodeAudioData(bytes)).duration - 1105 / 24000;
  }, clip);

/** The first clip played that is the English fallback file, whole, once it has played. */
async function fallbackPlayed(page: Page, timeout: number): Promise<PlayedClip> {
  const fallback = await clipSeconds(page, { url: '/assets/names/en/fallback.mp3' });
  const find = async () => (await heardClips(page)).find((c) => Math.abs(c.seconds - fallback) < 0.005);
  await expect.poll(async () => !!(await find()), { timeout }).toBe(true);
  return (await find())!;
}

test('a name set through the gate shows in the chat, on the list, in the voice, on the certificate, and is forgotten', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const errors = watchErrors(page);
  const requests: string[] = [];
  page.on('request', (r) => requests.push(`${r.url()} ${r.postData() ?? ''}`));
  await returningUser(page, listVideo ? { VIDEO_PATH: listVideo.path } : {});
  await watchMedia(page);
  await watchClips(page);
  await reachHub(page);

  // Cancel closes the gate and nothing opens.
  await openGrownUps(page);
  await page.getByRole('dialog', { name: en.grown_ups_only }).getByRole('button', { name: en.cancel }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Child\u2019s name' })).toHaveCount(0);

  await page.getByRole('button', { name: en.for_parents }).click();
  // Past the dialog's fade-in, for the picture.
  await page.waitForTimeout(400);
  await shot(page, 'parents-1-gate');
  await passGate(page, { wrongFirst: true });
  const nameField = page.getByRole('textbox', { name: 'Child\u2019s name' });
  await expect(nameField).toBeVisible();
  await expect(page.getByText(en.details_stay_here)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Certificate: save the child\u2019s name first' })).toBeDisabled();

  await nameField.fill('Zoë2');
  await page.getByRole('button', { name: en.save, exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText(en.name_characters);
  await shot(page, 'parents-2-refused');
  await nameField.fill(`  ${NAME} `);
  // Santa knows the name: he will say the bank's own "Zoe".
  await expect(page.getByText(en.santa_says.replace('{name}', 'Zoe'))).toBeVisible();
  await page.getByRole('combobox', { name: en.good_deed }).selectOption({ label: en.deed_other });
  await page.getByRole('textbox', { name: en.own_deed }).fill(DEED);
  const packs = page.waitForResponse((r) => r.url().endsWith(zoeInBank().url));
  await page.getByRole('button', { name: en.save, exact: true }).click();
  await expect(page.getByRole('status')).toHaveText(en.saved);
  await expect(page.getByRole('alert')).toHaveCount(0);
  // Saving fetches the name's own pack.
  expect((await packs).ok()).toBe(true);
  await shot(page, 'parents-3-saved');

  // The certificate: a portrait PNG of at least 1080 × 1350, downloaded where files cannot be shared.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: en.certificate_for.replace('{name}', NAME) }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('nice-list.png');
  const png = readFileSync(await file.path());
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  expect(png.readUInt32BE(16)).toBeGreaterThanOrEqual(1080);
  expect(png.readUInt32BE(20)).toBeGreaterThanOrEqual(1350);
  if (shots) {
    mkdirSync(shots, { recursive: true });
    writeFileSync(`${shots}/parents-certificate.png`, png);
  }
  // A download happens out of sight: the screen says where the file went.
  await expect(page.getByText('The certificate is in this phone\u2019s downloads (nice-list.png).')).toBeVisible();
  await shot(page, 'parents-3b-certificate-saved');

  // The chat greets by name.
  await page.getByRole('button', { name: en.back }).click();
  await page.getByRole('button', { name: en.back }).click();
  await page.getByRole('button', { name: en.hub_message }).click();
  await page.getByRole('button', { name: /^Start/ }).click();
  await page.getByRole('button', { name: en.chat_santa_q1 }).click();
  // The parent's words are set apart from Santa's by direction isolates (U+2068 … U+2069).
  await expect(page.getByText(`\u2068${NAME}\u2069! I hope you are doing well!`)).toBeVisible({ timeout: 5000 });
  await page.getByRole('button', { name: en.chat_santa_q6 }).click();
  await expect(page.getByText(new RegExp(`I heard that you \u2068${DEED}\u2069`))).toBeVisible({ timeout: 5000 });
  await shot(page, 'parents-4-chat');
  await page.getByRole('button', { name: en.back }).first().click();
  await page.getByRole('button', { name: en.back }).first().click();

  // The video call: the name on the list, and the name clip at the moment.
  await startCall(page, 'video');
  await page.getByRole('button', { name: en.accept }).click();
  await expect.poll(async () => (await mediaOf(page, '.mp4'))[0]?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(0.2);
  {
    if (!listVideo?.list) throw new Error('the content data has no video with a Nice List and a name moment');
    // A call in turns takes a jump made by hand for the end of a part, so the test lets it play:
    // the name comes in the greeting, then, muted, Santa waits 3 s at each question until the list.
    const moment = listVideo.nameMoments[0];
    // The music bed is a sound of the call too; a name clip lasts its moment, seconds, not the bed's loop.
    const nameClips = async () => (await heardClips(page)).filter((c) => c.seconds < 5);
    await expect.poll(async () => (await nameClips()).length, { timeout: (moment.at + 8) * 1000 }).toBeGreaterThan(0);
    const clips = await nameClips();
    expect(Math.abs(clips[0].at! - moment.at)).toBeLessThan(0.05);
    // Zoë's own clip, not the fallback's "my friend".
    expect(Math.abs(clips[0].seconds - (await clipSeconds(page, zoeInBank())))).toBeLessThan(0.005);
    await muteAndWaitForList(page, listVideo.duration);
    const label = page.getByTestId('nice-list-name');
    await expect(label).toHaveText(NAME);
    await expect(label).toHaveCSS('font-family', /Kalam/);
    await shot(page, 'parents-5-list');
  }
  await page.getByRole('button', { name: en.end_call }).click();
  await expect(page.getByRole('button', { name: en.start_call })).toBeVisible();

  // Forgetting: through the gate again; the chat is back to its own words.
  await page.getByRole('button', { name: en.back }).click();
  await openGrownUps(page);
  await passGate(page);
  // Forgetting asks first; "Cancel" keeps everything.
  await page.getByRole('button', { name: en.forget_details }).click();
  const confirm = page.getByRole('dialog', { name: en.forget_confirm });
  await confirm.getByRole('button', { name: en.cancel }).click();
  await expect(nameField).toHaveValue(NAME);
  await page.getByRole('button', { name: en.forget_details }).click();
  await shot(page, 'parents-6-forget');
  await confirm.getByRole('button', { name: en.forget, exact: true }).click();
  await expect(page.getByRole('status')).toHaveText(en.details_forgotten);
  await expect(nameField).toHaveValue('');
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((k) => /^fc\.child(ren|\.details)/.test(k))),
  ).toEqual([]);
  await page.getByRole('button', { name: en.back }).click();
  await page.getByRole('button', { name: en.back }).click();
  await page.getByRole('button', { name: en.hub_message }).click();
  await page.getByRole('button', { name: /^Start/ }).click();
  await page.getByRole('button', { name: en.chat_santa_q1 }).click();
  await expect(page.getByText(en.chat_santa_a1, { exact: true })).toBeVisible({ timeout: 5000 });

  const folded = ['zoë', 'zoe', 'zo%c3%ab', 'zo%c3%8b'];
  for (const r of requests) for (const f of folded) expect(withoutBuildHashes(r).toLowerCase(), r).not.toContain(f);
  // Saving fetched the running language's index, one bucket and the fallback, and nothing else of the banks.
  const banks = requests
    .filter((r) => /\/assets\/(names|deeds)\//.test(r))
    .map((r) => new URL(r.split(' ')[0]).pathname);
  expect(banks.some((r) => /^\/assets\/names\/en\/p\d+\.mp3$/.test(r))).toBe(true);
  expect(banks.filter((r) => !r.startsWith('/assets/names/en/'))).toEqual([]);
  expect(errors).toEqual([]);
});

test('the audio call plays the fallback clip at each moment when no name is set', async ({ page }) => {
  if (!momentAudio) throw new Error('the content data has no recording with name moments');
  await returningUser(page, { AUDIO_PATH: momentAudio.path });
  await watchMedia(page);
  await watchClips(page);
  await reachHub(page);
  await startCall(page, 'audio');
  await page.getByRole('button', { name: en.accept }).click();
  const moment = momentAudio.nameMoments[0];
  // The fallback file, whole, at the moment (a call in turns plays its music bed as a clip too).
  const clip = await fallbackPlayed(page, moment.at * 1000 + 10_000);
  expect(Math.abs(clip.at! - moment.at)).toBeLessThan(0.05);
});

/** A child saved before the app starts, as the store keeps children. */
type SeededChild = { name: string; deed?: object | null };
async function savedChildren(page: Page, children: SeededChild[]) {
  await page.addInitScript((list) => {
    if (sessionStorage.getItem('fc.test.child')) return;
    sessionStorage.setItem('fc.test.child', '1');
    localStorage.setItem(
      'fc.children',
      JSON.stringify({
        children: list.map((c, i) => ({ id: `c${i + 1}`, address: 'name', says: 'own', deed: null, ...c })),
        calling: 'all',
      }),
    );
  }, children);
}
const savedChild = (page: Page, child: SeededChild) => savedChildren(page, [child]);

test('a bucket that never answers: the name moment still says the fallback words, in time', async ({ page }) => {
  if (!momentAudio) throw new Error('the content data has no recording with name moments');
  await savedChild(page, { name: 'Emma' });
  // The fallback kept on the phone, as saving leaves it; Emma's bucket hangs for good.
  await page.route(/\/assets\/names\/en\/p\d+\.mp3$/, () => undefined);
  await returningUser(page, { AUDIO_PATH: momentAudio.path });
  await watchMedia(page);
  await watchClips(page);
  await reachHub(page);
  await startCall(page, 'audio');
  // The call finds its clips while it rings: past the bucket's time limit, the fallback is in place.
  await page.waitForTimeout(5000);
  await page.getByRole('button', { name: en.accept }).click();
  const moment = momentAudio.nameMoments[0];
  const clip = await fallbackPlayed(page, moment.at * 1000 + 10_000);
  expect(Math.abs(clip.at! - moment.at)).toBeLessThan(0.05);
});

test('hostile text: a direction override cannot turn Santa\u2019s words, and 24 W stay inside the Nice List', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const name = 'W'.repeat(24);
  // Kept as an older version might have kept it: the app drops the override when it reads it.
  await savedChild(page, { name, deed: { text: 'fed the cat\u202e, said Santa' } });
  if (!listVideo?.list) throw new Error('the content data has no video with a Nice List');
  await returningUser(page, { VIDEO_PATH: listVideo.path });
  await watchMedia(page);
  await reachHub(page);
  await page.getByRole('button', { name: en.hub_message }).click();
  await page.getByRole('button', { name: /^Start/ }).click();
  await page.getByRole('button', { name: en.chat_santa_q6 }).click();
  const answer = page.getByText(/I heard that you/);
  await expect(answer).toBeVisible({ timeout: 5000 });
  const text = (await answer.textContent())!;
  expect(text).not.toContain('\u202e');
  expect(text).toContain('\u2068fed the cat, said Santa\u2069. That is just what nice kids do!');
  await page.getByRole('button', { name: en.back }).first().click();
  await page.getByRole('button', { name: en.back }).first().click();

  await startCall(page, 'video');
  await page.getByRole('button', { name: en.accept }).click();
  await expect.poll(async () => (await mediaOf(page, '.mp4'))[0]?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(0.2);
  await muteAndWaitForList(page, listVideo.duration);
  const label = page.getByTestId('nice-list-name');
  await expect(label).toHaveText(name);
  await page.waitForTimeout(300);
  const { box, ink } = await label.evaluate((el) => ({
    box: el.getBoundingClientRect().width,
    ink: el.querySelector('bdi')!.getBoundingClientRect().width,
  }));
  expect(ink).toBeLessThanOrEqual(box + 0.5);
  await shot(page, 'parents-7-nice-list-w');
});

// Each language's certificate, for a name that needs two lines and a ten-word deed of the parent's
// own beside a short name with a deed from the list; on the smallest phone the app serves.
const certificateFamilies = {
  en: ['Alexandra-Rose', 'helped grandma carry all the shopping bags up the stairs', 'Leo'],
  es: ['María-Guadalupe', 'ayudó a la abuela a subir todas las bolsas del mercado', 'Sofía'],
  fr: ['Marie-Éloïse', 'a aidé sa grand-mère à monter tous les sacs des courses', 'Léa'],
  hi: ['अनन्या-लक्ष्मी', 'दादी के साथ बाज़ार से सारे थैले उठाकर घर तक लाई', 'आरव'],
} as const;

for (const lang of languages) {
  test(`${lang}: the certificates of two children, whole, in the page's language`, async ({ page }) => {
    test.setTimeout(90_000);
    const t = catalogFor(lang);
    const [long, deed, short] = certificateFamilies[lang];
    const errors = watchErrors(page);
    await page.setViewportSize({ width: 360, height: 640 });
    await savedChildren(page, [
      { name: long, deed: { text: deed } },
      { name: short, deed: { id: 'helping_at_home' } },
    ]);
    await returningUser(page, { languageCode: lang });
    await reachHub(page, '?ads=nofill', lang);
    await page.getByRole('button', { name: t.hub_settings }).click();
    await page.getByRole('button', { name: t.for_parents }).click();
    await passGate(page, { lang });

    for (const [i, name] of [long, short].entries()) {
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: t.certificate_for.replace('{name}', name) }).click();
      const file = await download;
      const png = readFileSync(await file.path());
      expect(png.subarray(1, 4).toString()).toBe('PNG');
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1080, 1350]);
      await expect(page.getByText(t.certificate_saved.replace('{file}', 'nice-list.png'))).toBeVisible();
      if (shots) {
        mkdirSync(shots, { recursive: true });
        writeFileSync(`${shots}/certificate-${lang}-${i + 1}.png`, png);
      }
    }
    // Drawn in faces that have the language's letters: every face the page holds for them is loaded.
    const text = [long, deed, short, t.nice_list, t.certificate_line, t.good_deed_line, t.certificate_letterhead].join(
      ' ',
    );
    for (const face of [
      '700 100px Kalam',
      '400 52px Kalam',
      "700 56px Nunito, 'Baloo 2'",
      "400 52px Nunito, 'Baloo 2'",
    ])
      expect(await page.evaluate(([f, s]) => document.fonts.check(f, s), [face, text]), face).toBe(true);
    await shot(page, `certificate-${lang}-screen`);
    expect(errors).toEqual([]);
  });
}

test.describe(`"${en.hang_up_at_end}", switched on by a grown-up`, () => {
  for (const kind of ['video', 'audio'] as const) {
    test(`${kind} call: the call ends by itself when the message does, through its ending and its ad`, async ({
      page,
    }) => {
      // Every message is a call in turns: muted, Santa waits 3 s at each question and the call runs
      // through to its goodbye without a child speaking.
      test.setTimeout(240_000);
      const message = content?.[kind === 'video' ? 'videos' : 'audios'].find((m) => m.parts);
      if (!message) throw new Error(`no ${kind} in turns in the content data`);
      const file = message.path.split('/').pop()!;
      await returningUser(page, kind === 'video' ? { VIDEO_PATH: message.path } : { AUDIO_PATH: message.path });
      await watchMedia(page);
      await reachHub(page);
      await openGrownUps(page);
      await passGate(page);
      const hangUp = page.getByRole('switch', { name: en.hang_up_at_end });
      await hangUp.click();
      await expect(hangUp).toHaveAttribute('aria-checked', 'true');
      await page.getByRole('button', { name: en.back }).click();
      await page.getByRole('button', { name: en.back }).click();

      await startCall(page, kind);
      await page.getByRole('button', { name: en.accept }).click();
      await expect
        .poll(async () => (await mediaOf(page, file))[0]?.time ?? 0, { timeout: 10_000 })
        .toBeGreaterThan(0.2);
      const mic = page.getByRole('button', { name: en.microphone, exact: true });
      await mic.click();
      await expect(mic).toHaveAttribute('aria-pressed', 'false');
      // The whole message, its waits, and a margin for a busy machine; it does not go round again.
      await expect(page.getByText(en.call_ending)).toBeVisible({ timeout: (message.duration + 60) * 1000 });
      await expect(page.getByRole('button', { name: en.start_call })).toBeVisible({ timeout: 10_000 });
      await expect(page.getByText(en.calling)).toHaveCount(0);
    });
  }
});
