// A call that listens: Chromium's fake microphone plays a child answering (or a quiet room) from
// the fixtures, and Santa waits, answers, comforts a shy child, goes deaf with the microphone
// muted, and still moves on when it is refused. In every language that has messages in parts.
import { chromium, expect, test as base, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { findChromium } from './chromium';
import { reachHub, returningUser, screenshots } from './helpers';
import { catalogFor, languages, type Lang } from './i18n';
import {
  answerCall,
  jumpedParts,
  liveTracks,
  listenLog,
  messageInParts,
  partAt,
  partNamed,
  stalledMs,
  untilReplies,
  voiceFixture,
  watchListening,
  windows,
  type Join,
} from './listen-helpers';
import type { CallKind } from './helpers';
import { findOverflowingText } from './overflow';
import { layoutFaults } from './layout-checks';

const shot = screenshots(process.env.CALL_SHOTS);

interface Opened {
  page: Page;
  context: BrowserContext;
  /** Every request the page made from the moment it was opened: method, address, whether it had a body. */
  requests: { method: string; url: string; body: boolean }[];
}

/**
 * A browser of the test's own whose fake microphone plays `file` (the flag is the browser's, so
 * each fixture needs a browser of its own); `refuse`: it refuses camera and microphone.
 */
const test = base.extend<{ microphone: (file: string, opts?: { refuse?: boolean }) => Promise<Opened> }>({
  microphone: async ({ baseURL, viewport }, use) => {
    const browsers: Browser[] = [];
    await use(async (file, { refuse = false } = {}) => {
      const browser = await chromium.launch({
        executablePath: findChromium(),
        args: [
          '--use-fake-device-for-media-stream=device-count=2',
          refuse ? '--deny-permission-prompts' : '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-audio-capture=${voiceFixture(file)}`,
          '--autoplay-policy=user-gesture-required',
          '--disable-background-networking',
          '--disable-component-update',
          '--no-first-run',
        ],
      });
      browsers.push(browser);
      const context = await browser.newContext({
        baseURL,
        viewport,
        permissions: refuse ? [] : ['camera', 'microphone'],
      });
      const page = await context.newPage();
      const requests: Opened['requests'] = [];
      context.on('request', (r) => requests.push({ method: r.method(), url: r.url(), body: !!r.postDataBuffer() }));
      return { page, context, requests };
    });
    for (const b of browsers) await b.close();
  },
});

/** Opens the call of a message in parts, in the app's language, and answers it. */
async function callInTurns(page: Page, kind: CallKind, lang: Lang, { hangsUp = false } = {}) {
  const message = messageInParts(kind, lang)!;
  await returningUser(page, {
    languageCode: lang,
    [kind === 'video' ? 'VIDEO_PATH' : 'AUDIO_PATH']: message.path,
  });
  if (hangsUp)
    await page.addInitScript(() => {
      if (window === window.top) localStorage.setItem('fc.child.hangUpAtEnd', 'true');
    });
  await watchListening(page);
  await reachHub(page, '?ads=nofill', lang);
  await answerCall(page, kind, lang);
  return message;
}

/** The last moment the microphone heard something loud before `t` (page ms), or -Infinity. */
const lastLoudBefore = (levels: [number, number][], from: number, t: number) =>
  levels.filter(([at, db]) => at >= from && at < t && db > -45).at(-1)?.[0] ?? -Infinity;

/** No frame after a jump is black, and the sheet of the frames on each side is kept to be looked at. */
async function checkJoins(context: BrowserContext, joins: Join[], name: string) {
  expect(joins.length).toBeGreaterThan(3);
  for (const j of joins) {
    expect(j.lumas.length, `frames after the jump to ${j.to}`).toBeGreaterThan(0);
    for (const l of j.lumas) expect(l, `a frame after the jump to ${j.to}`).toBeGreaterThan(25);
  }
  if (!process.env.CALL_SHOTS) return;
  const sheet = await context.newPage();
  await sheet.setViewportSize({ width: 520, height: 16 + joins.length * 136 });
  const rows = joins
    .map(
      (j) =>
        `<div><b>→ ${j.to.toFixed(2)} s</b>${j.before.map((u) => `<img src="${u}">`).join('')}<i>|</i>${j.after
          .map((u) => `<img src="${u}">`)
          .join('')}</div>`,
    )
    .join('');
  await sheet.setContent(
    `<style>body{margin:4px;font:11px sans-serif;background:#fff}div{display:flex;align-items:center;gap:2px;margin:2px}b{width:62px}i{width:6px;font-size:20px}</style>${rows}`,
  );
  await shot(sheet, name);
  await sheet.close();
}

/** Nothing the microphone heard went anywhere: no recorder, and no request carried a body. */
async function checkNothingSent(page: Page, requests: Opened['requests']) {
  expect((await listenLog(page)).recorders).toBe(0);
  expect(requests.filter((r) => r.body || r.method !== 'GET')).toEqual([]);
}

for (const lang of languages) {
  const t = catalogFor(lang);
  test.describe(`a call in turns (${lang})`, () => {
    test.skip(!messageInParts('video', lang) && !messageInParts('audio', lang), `no message in parts in ${lang} yet`);

    test('video call, the child answers: Santa waits for the end of each answer, answers each question with an answer not said before, and goes round again with others', async ({
      microphone,
    }) => {
      test.skip(!messageInParts('video', lang), `no video in parts in ${lang}`);
      test.setTimeout(200_000);
      const { page, context, requests } = await microphone(`answer-${lang}.wav`);
      const message = await callInTurns(page, 'video', lang);
      const questions = message.parts.questions.length;
      await expect(page.getByRole('status').filter({ hasText: t.santa_listening })).toBeVisible({ timeout: 30_000 });
      await shot(page, `listening-video-${lang}`);
      // The meter moves with the child's voice while Santa listens.
      await expect
        .poll(async () => (await listenLog(page)).meter.at(-1)?.[1] ?? 0, { timeout: 30_000, intervals: [50] })
        .toBeGreaterThan(0.3);
      await shot(page, `listening-meter-video-${lang}`);
      // Round once and into the second round's answers: the call does not hang up by default.
      const log = await untilReplies(page, message.parts, questions + 2, 150_000);
      const heard = windows(log, message.parts).slice(0, questions + 2);
      for (const w of heard) {
        const last = lastLoudBefore(log.levels, w.from, w.to);
        // The child spoke while Santa listened…
        expect(last, 'the child was heard').toBeGreaterThan(w.from);
        // …and Santa waited for the quiet after it (0.8 s, from the child's last sound), then
        // answered without a long pause (of the call's own: not time the machine took).
        expect(w.to - last).toBeGreaterThan(700);
        expect(w.to - last - stalledMs(log, last, w.to)).toBeLessThan(2500);
        expect(partAt(message.parts, w.mediaAfter)).toBe('answer');
      }
      const answers = heard.map((w) => partNamed(message.parts, w.mediaAfter));
      // Never the same answer twice, the second round included.
      expect(new Set(answers).size).toBe(answers.length);
      // The message's order: greeting, each question heard and answered, deed, list, goodbye, again.
      const order = jumpedParts(message.parts, await listenLog(page));
      const round = order.slice(order.indexOf('question 1'));
      expect(round.slice(0, 3 * questions + 3).map((p) => p.replace(/ \d+(\.\d+)?$/, ''))).toEqual([
        ...Array.from({ length: questions }, () => ['question', 'listen', 'answer']).flat(),
        'deed without',
        'list',
        'goodbye',
      ]);
      expect(round[3 * questions + 3]).toBe('greeting');
      // The meter moved with the child's voice.
      expect(Math.max(...log.meter.map(([, v]) => v))).toBeGreaterThan(0.3);
      // Asked once, together with the camera (which may then switch to the front camera, without
      // the microphone).
      expect(log.asked[0]).toEqual({ audio: true, video: true, settled: 'granted' });
      expect(log.asked.slice(1).filter((a) => a.audio)).toEqual([]);
      await checkJoins(context, (await listenLog(page)).joins, `joins-video-${lang}`);

      await page.getByRole('button', { name: t.end_call }).click();
      await expect(page.getByRole('button', { name: t.start_call })).toBeVisible({ timeout: 15_000 });
      // Camera and microphone let go; nothing recorded, nothing sent.
      await expect.poll(() => liveTracks(page)).toEqual([]);
      await checkNothingSent(page, requests);
    });

    test('audio call, the child answers, Santa hangs up after the goodbye: every question answered, the deed, the Nice List, the goodbye, then the call is over', async ({
      microphone,
    }) => {
      test.skip(!messageInParts('audio', lang), `no recording in parts in ${lang}`);
      test.setTimeout(150_000);
      const { page, requests } = await microphone(`answer-${lang}.wav`);
      const message = await callInTurns(page, 'audio', lang, { hangsUp: true });
      const questions = message.parts.questions.length;
      await expect(page.getByRole('status').filter({ hasText: t.santa_listening })).toBeVisible({ timeout: 30_000 });
      await shot(page, `listening-audio-${lang}`);
      // The call ends by itself after the goodbye.
      await expect(page.getByRole('button', { name: t.start_call })).toBeVisible({
        timeout: (message.duration + 60) * 1000,
      });
      const log = await listenLog(page);
      const heard = windows(log, message.parts);
      expect(heard).toHaveLength(questions);
      for (const w of heard) {
        const last = lastLoudBefore(log.levels, w.from, w.to);
        expect(last, 'the child was heard').toBeGreaterThan(w.from);
        expect(w.to - last).toBeGreaterThan(700);
        expect(w.to - last - stalledMs(log, last, w.to)).toBeLessThan(2500);
      }
      const order = jumpedParts(message.parts, log).map((p) => p.replace(/ \d+(\.\d+)?$/, ''));
      expect(order.slice(order.indexOf('question'))).toEqual([
        ...Array.from({ length: questions }, () => ['question', 'listen', 'answer']).flat(),
        'deed without',
        'list',
        'goodbye',
      ]);
      expect(log.asked).toEqual([{ audio: true, video: false, settled: 'granted' }]);
      await expect.poll(() => liveTracks(page)).toEqual([]);
      await checkNothingSent(page, requests);
    });

    for (const kind of ['video', 'audio'] as const) {
      test(`${kind} call, the child says nothing: Santa waits, comforts the shy child with a part of its own, and goes on to the next question`, async ({
        microphone,
      }) => {
        test.skip(!messageInParts(kind, lang), `no ${kind} in parts in ${lang}`);
        test.setTimeout(120_000);
        const { page } = await microphone('quiet.wav');
        const message = await callInTurns(page, kind, lang);
        const questions = message.parts.questions.length;
        const log = await untilReplies(page, message.parts, questions, 100_000);
        const shy = windows(log, message.parts)
          .slice(0, questions)
          .map((w) => {
            // Up to 8 s for the child to start.
            expect(w.to - w.from).toBeGreaterThan(7500);
            expect(w.to - w.from - stalledMs(log, w.from, w.to)).toBeLessThan(10_000);
            return partNamed(message.parts, w.mediaAfter);
          });
        expect(shy).toEqual(Array.from({ length: questions }, () => 'shy'));
        // Both gentle parts, not one of them twice (as long as there are others).
        if (message.parts.shy.length > 1) {
          const said = windows(log, message.parts)
            .slice(0, 2)
            .map((w) => message.parts.shy.findIndex((s) => w.mediaAfter >= s.from - 0.05 && w.mediaAfter < s.to));
          expect(said[0]).not.toBe(said[1]);
        }
        // After the shy part, the next question.
        const order = jumpedParts(message.parts, await listenLog(page));
        expect(order[order.indexOf('shy') + 1]).toBe('question 2');
        if (kind === 'video') await checkJoins(page.context(), (await listenLog(page)).joins, `joins-shy-${lang}`);
      });
    }
  });
}

test.describe('"Santa is listening…" in every language', () => {
  for (const lang of languages) {
    for (const kind of ['video', 'audio'] as const) {
      test(`${lang}, ${kind} call: the words and the meter fit, and the screen's controls are named and big enough`, async ({
        microphone,
      }) => {
        // Any message in parts will do: it is the app's words that are looked at.
        const message = languages.map((l) => messageInParts(kind, l)).find(Boolean);
        test.skip(!message, `no ${kind} in parts yet`);
        test.setTimeout(90_000);
        const { page } = await microphone('answer-en.wav');
        await returningUser(page, {
          languageCode: lang,
          [kind === 'video' ? 'VIDEO_PATH' : 'AUDIO_PATH']: message!.path,
        });
        await watchListening(page);
        await reachHub(page, '?ads=nofill', lang);
        await answerCall(page, kind, lang);
        const t = catalogFor(lang);
        await expect(page.getByRole('status').filter({ hasText: t.santa_listening })).toBeVisible({ timeout: 40_000 });
        // Looked at while the meter moves with the child's voice (polled often: a turn is short).
        await expect
          .poll(async () => (await listenLog(page)).meter.at(-1)?.[1] ?? 0, { timeout: 40_000, intervals: [50] })
          .toBeGreaterThan(0.2);
        await shot(page, `listening-${kind}-${lang}`);
        expect(await findOverflowingText(page)).toEqual([]);
        expect(await layoutFaults(page)).toEqual([]);
      });
    }
  }
});

test.describe('a deaf call', () => {
  test.skip(!messageInParts('video', 'en'), 'no message in parts yet');

  test('the microphone muted: the meter stays still and Santa waits a short while at each question', async ({
    microphone,
  }) => {
    test.setTimeout(120_000);
    const { page } = await microphone('answer-en.wav');
    const message = await callInTurns(page, 'video', 'en');
    const t = catalogFor('en');
    const mic = page.getByRole('button', { name: t.microphone });
    await expect(mic).toHaveAttribute('aria-pressed', 'true');
    await mic.click();
    await expect(mic).toHaveAttribute('aria-pressed', 'false');
    const log = await untilReplies(page, message.parts, message.parts.questions.length, 100_000);
    for (const w of windows(log, message.parts).slice(0, message.parts.questions.length)) {
      expect(w.to - w.from).toBeGreaterThan(2700);
      expect(w.to - w.from - stalledMs(log, w.from, w.to)).toBeLessThan(4500);
      expect(partAt(message.parts, w.mediaAfter)).toBe('answer');
    }
    expect(log.meter.every(([, v]) => v === 0)).toBe(true);
    await shot(page, 'listening-muted');
  });

  test('refused: asked once, never again in the call, and Santa still moves on after a short wait', async ({
    microphone,
  }) => {
    test.setTimeout(120_000);
    const { page } = await microphone('answer-en.wav', { refuse: true });
    const message = await callInTurns(page, 'audio', 'en');
    const log = await untilReplies(page, message.parts, message.parts.questions.length, 100_000);
    for (const w of windows(log, message.parts).slice(0, message.parts.questions.length)) {
      expect(w.to - w.from).toBeGreaterThan(2700);
      expect(w.to - w.from - stalledMs(log, w.from, w.to)).toBeLessThan(4500);
      expect(partAt(message.parts, w.mediaAfter)).toBe('answer');
    }
    expect(log.asked).toEqual([{ audio: true, video: false, settled: 'refused' }]);
    // No meter without a microphone; the words still say Santa listens.
    await expect(page.locator('[data-level-meter]')).toHaveCount(0);
  });
});

test.describe('offline', () => {
  test.skip(!messageInParts('video', 'en'), 'no message in parts yet');

  test('a call in turns played once online listens and answers offline, its music too', async ({ microphone }) => {
    test.setTimeout(150_000);
    const { page, context } = await microphone('answer-en.wav');
    const t = catalogFor('en');
    const message = await callInTurns(page, 'video', 'en');
    await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 20_000 });
    await untilReplies(page, message.parts, 1, 60_000);
    const bed = message.bed?.path;
    // Stored for offline on the first play: the video and the music under it.
    await expect
      .poll(
        () =>
          page.evaluate(
            async (paths) => {
              const names = await caches.keys();
              const found = await Promise.all(
                paths.map(async (p) => {
                  for (const n of names) if (await (await caches.open(n)).match(location.origin + '/' + p)) return true;
                  return false;
                }),
              );
              return found.every(Boolean);
            },
            [message.path, ...(bed ? [bed] : [])],
          ),
        { timeout: 30_000 },
      )
      .toBe(true);
    await page.getByRole('button', { name: t.end_call }).click();
    await expect(page.getByRole('button', { name: t.start_call })).toBeVisible({ timeout: 15_000 });

    await context.setOffline(true);
    await reachHub(page, '?ads=nofill', 'en');
    await answerCall(page, 'video', 'en');
    const log = await untilReplies(page, message.parts, 1, 60_000);
    expect(partAt(message.parts, windows(log, message.parts)[0].mediaAfter)).toBe('answer');
  });
});
