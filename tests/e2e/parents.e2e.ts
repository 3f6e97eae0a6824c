// The grown-ups area: a name set through the gate reaches the chat, the Nice List and Santa's
// voice in the calls, makes the certificate, and is forgotten again; no request ever carries it.
import { test, expect, type Page } from '@playwright/test';
import { existsSync, readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { ContentData } from '../../src/call/call-content-data';
import { mediaOf, watchMedia } from './call-helpers';
import { passGate, returningUser, watchErrors, reachHub, startCall, screenshots } from './helpers';
import { en } from './i18n';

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
const listVideo = content?.videos.find((v) => v.list && v.nameMoments.length);
const momentAudio = content?.audios.find((a) => a.nameMoments.length);

async function openGrownUps(page: Page) {
  await page.getByRole('button', { name: en.hub_settings }).click();
  await page.getByRole('button', { name: en.for_parents }).click();
}

type Clip = { at: number; offset: number; clip: number };
const playedClips = (page: Page) => page.evaluate(() => (window as unknown as { __clips: Clip[] }).__clips);

/** Where Zoë's clip sits in the English bank: [start, length] in seconds. */
const zoeInBank = (): [number, number] => {
  const index = JSON.parse(readFileSync(join(dist, 'assets/names/en/index.json'), 'utf8')) as {
    packs: Record<string, { names: Record<string, [number, number]> }>;
  };
  return index.packs.z.names.zoe;
};

/** Every source node the page starts, with the media time that will be heard at that instant. */
async function watchClips(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as {
      __clips: { at: number; offset: number; duration: number; clip: number }[];
      __media: HTMLMediaElement[];
    };
    w.__clips = [];
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (
      this: AudioBufferSourceNode,
      when = 0,
      offset = 0,
      duration?: number,
    ) {
      const ctx = this.context as AudioContext;
      const stamp = ctx.getOutputTimestamp();
      const heardNow =
        (stamp.contextTime ?? ctx.currentTime) +
        (performance.now() - (stamp.performanceTime ?? performance.now())) / 1000;
      const media = w.__media.find((m) => !m.paused && !/ios_call_opening/.test(m.currentSrc));
      if (media)
        w.__clips.push({
          at: media.currentTime + (Math.max(when, ctx.currentTime) - heardNow),
          offset,
          duration: duration ?? -1,
          // Which clip: a name's is cut to its own length, the fallback is its whole file.
          clip: this.buffer?.duration ?? -1,
        });
      return start.call(this, when, offset, duration);
    };
  });
}

test('a name set through the gate shows in the chat, on the list, in the voice, on the certificate, and is forgotten', async ({
  page,
}) => {
  test.setTimeout(120_000);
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
  await page.getByRole('textbox', { name: en.good_deed }).fill(DEED);
  const packs = page.waitForResponse((r) => /\/assets\/names\/en\/z\.mp3$/.test(r.url()));
  await page.getByRole('button', { name: en.save, exact: true }).click();
  await expect(page.getByRole('status')).toHaveText(en.saved);
  await expect(page.getByRole('alert')).toHaveCount(0);
  // Saving fetches the name's own pack.
  expect((await packs).ok()).toBe(true);
  await shot(page, 'parents-3-saved');

  // The certificate: a portrait PNG of at least 1080 × 1350, downloaded where files cannot be shared.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: en.nice_list_certificate }).click();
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
  await expect(page.getByText(`${NAME}! I hope you are doing well!`)).toBeVisible({ timeout: 5000 });
  await page.getByRole('button', { name: en.chat_santa_q6 }).click();
  await expect(page.getByText(new RegExp(`I heard that you ${DEED}`))).toBeVisible({ timeout: 5000 });
  await shot(page, 'parents-4-chat');
  await page.getByRole('button', { name: en.back }).first().click();
  await page.getByRole('button', { name: en.back }).first().click();

  // The video call: the name on the list, and the name clip at the moment.
  await startCall(page, 'video');
  await page.getByRole('button', { name: en.accept }).click();
  await expect.poll(async () => (await mediaOf(page, '.mp4'))[0]?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(0.2);
  {
    if (!listVideo?.list) throw new Error('the content data has no video with a Nice List and a name moment');
    const label = page.getByTestId('nice-list-name');
    await page.evaluate((t) => {
      const v = (window as unknown as { __media: HTMLMediaElement[] }).__media.find((m) =>
        m.currentSrc.endsWith('.mp4'),
      )!;
      v.currentTime = t;
    }, listVideo.list.from + 0.5);
    await expect(label).toBeVisible({ timeout: 5000 });
    await expect(label).toHaveText(NAME);
    await expect(label).toHaveCSS('font-family', /Kalam/);
    await shot(page, 'parents-5-list');
    const moment = listVideo.nameMoments[0];
    await page.evaluate(
      (t) => {
        const v = (window as unknown as { __media: HTMLMediaElement[] }).__media.find((m) =>
          m.currentSrc.endsWith('.mp4'),
        )!;
        v.currentTime = t;
      },
      Math.max(0, moment.at - 1.5),
    );
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __clips: { at: number }[] }).__clips.length), {
        timeout: 8000,
      })
      .toBeGreaterThan(0);
    const clips = await playedClips(page);
    expect(Math.abs(clips[clips.length - 1].at - moment.at)).toBeLessThan(0.05);
    // Zoë's own clip, not the fallback's "my friend".
    expect(Math.abs(clips[clips.length - 1].clip - zoeInBank()[1])).toBeLessThan(0.02);
  }
  await page.getByRole('button', { name: en.end_call }).click();
  await expect(page.getByRole('button', { name: en.start_call })).toBeVisible();

  // Forgetting: through the gate again; the chat is back to its own words.
  await page.getByRole('button', { name: en.back }).click();
  await openGrownUps(page);
  await passGate(page);
  await page.getByRole('button', { name: 'Forget the child\u2019s details' }).click();
  await expect(page.getByRole('status')).toHaveText('The child\u2019s details are forgotten.');
  await expect(nameField).toHaveValue('');
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('fc.child.details')))).toEqual(
    [],
  );
  await page.getByRole('button', { name: en.back }).click();
  await page.getByRole('button', { name: en.back }).click();
  await page.getByRole('button', { name: en.hub_message }).click();
  await page.getByRole('button', { name: /^Start/ }).click();
  await page.getByRole('button', { name: en.chat_santa_q1 }).click();
  await expect(page.getByText(en.chat_santa_a1, { exact: true })).toBeVisible({ timeout: 5000 });

  const folded = ['zoë', 'zoe', 'zo%c3%ab', 'zo%c3%8b'];
  for (const r of requests) for (const f of folded) expect(withoutBuildHashes(r).toLowerCase(), r).not.toContain(f);
  for (const file of ['index.json', 'z.mp3'])
    expect(requests.filter((r) => r.startsWith(new URL(`/assets/names/en/${file}`, page.url()).href))).not.toEqual([]);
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
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __clips: unknown[] }).__clips.length), {
      timeout: moment.at * 1000 + 10_000,
    })
    .toBeGreaterThan(0);
  const [clip] = await playedClips(page);
  expect(Math.abs(clip.at - moment.at)).toBeLessThan(0.05);
  // The fallback file, whole.
  const fallback = await page.evaluate(async () => {
    const bytes = await (await fetch('/assets/names/en/fallback.mp3')).arrayBuffer();
    return (await new OfflineAudioContext(1, 1, 44100).decodeAudioData(bytes)).duration;
  });
  expect(Math.abs(clip.clip - fallback)).toBeLessThan(0.02);
});
