// The name path of the production build, as a family meets it: what saving a name fetches (bytes
// and requests), how much sound a video call decodes to say it, and where on the video's clock
// the clip starts at each name moment.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { root, ensureBuild, preview, kB } from '../lib.mjs';

const PORT = Number(process.env.BENCH_NAME_APP_PORT ?? 4273);

// The gate writes its number in English words: read them back as a grown-up does.
const UNITS = ['', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];
const TEENS = [
  'ten',
  'eleven',
  'twelve',
  'thirteen',
  'fourteen',
  'fifteen',
  'sixteen',
  'seventeen',
  'eighteen',
  'nineteen',
];
const TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];
function readNumber(words) {
  const w = words.trim().toLowerCase();
  if (TEENS.includes(w)) return 10 + TEENS.indexOf(w);
  const [t, u = ''] = w.split('-');
  return TENS.indexOf(t) * 10 + UNITS.indexOf(u);
}

/** Preferences as the app stores them, before it starts (once: a reload sees what it wrote). */
function seed(entries) {
  if (sessionStorage.getItem('fc.bench.seeded')) return;
  sessionStorage.setItem('fc.bench.seeded', '1');
  for (const [k, v] of Object.entries(entries))
    localStorage.setItem(`fc.pref.${k}`, JSON.stringify(typeof v === 'boolean' ? { t: 'b', v } : { t: 's', v }));
}

/** Counts decoded sound and records each clip's start against the playing video. */
function instrument() {
  const w = window;
  w.__pcm = 0;
  w.__starts = [];
  w.__media = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!w.__media.includes(this)) w.__media.push(this);
    return play.call(this);
  };
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (data, ...rest) {
    return decode.call(this, data, ...rest).then((b) => {
      w.__pcm += b.length * b.numberOfChannels * 4;
      return b;
    });
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (when = 0, offset = 0, duration) {
    const ctx = this.context;
    const stamp = ctx.getOutputTimestamp();
    const heardNow =
      (stamp.contextTime ?? ctx.currentTime) +
      (performance.now() - (stamp.performanceTime ?? performance.now())) / 1000;
    const media = w.__media.find((m) => !m.paused && m.currentSrc.endsWith('.mp4'));
    // A name clip lasts a moment; a call in turns also plays its music bed as a source node.
    if (media && (this.buffer?.duration ?? 0) < 3)
      w.__starts.push(media.currentTime + (Math.max(when, ctx.currentTime) - heardNow));
    return start.call(this, when, offset, duration);
  };
}

async function toHub(page) {
  await page.goto('/?ads=nofill', { waitUntil: 'load' });
  for (const label of ['Next', 'Next', 'Start now']) await page.getByRole('button', { name: label }).click();
  await page.getByRole('button', { name: 'Video call' }).waitFor();
}

export async function nameAppBench(browser) {
  const dist = join(root, 'dist');
  ensureBuild(dist);
  const content = JSON.parse(readFileSync(join(root, 'src/content/content-data.json'), 'utf8'));
  // A message played straight through can be sought to its moments; one in turns is waited for.
  const named = content.videos.filter((v) => v.lang === 'en' && v.nameMoments.length);
  const video = named.find((v) => !v.parts) ?? named[0];
  const server = await preview(dist, PORT);
  const rows = [];
  try {
    const context = await browser.newContext({ baseURL: server.url, viewport: { width: 414, height: 736 } });
    const page = await context.newPage();
    await page.addInitScript(seed, { FIRST_OPEN_APP: false, VIDEO_PATH: video.path });
    await page.addInitScript(instrument);
    await toHub(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'For parents' }).click();
    const prompt = page.getByRole('dialog', { name: 'Grown-ups only' }).getByText(/^Enter /);
    const n = readNumber(((await prompt.textContent()) ?? '').replace(/^Enter /, ''));
    for (const d of String(n)) await page.getByRole('button', { name: d, exact: true }).click();
    await page.getByRole('textbox', { name: 'Child\u2019s name' }).fill('Alice');

    // What the tap on "Save" fetches, once the screen has what it reads on opening.
    await page.waitForLoadState('networkidle');
    const fetched = [];
    page.on('requestfinished', async (r) => {
      if (/\/assets\/(names|deeds)\//.test(r.url())) {
        const s = await r.sizes();
        fetched.push(s.responseBodySize + s.responseHeadersSize);
      }
    });
    const opened = (
      await page.evaluate(() =>
        performance.getEntriesByType('resource').filter((e) => /\/assets\/(names|deeds)\//.test(e.name)),
      )
    ).length;
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('status').waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    rows.push(['name: saving "Alice", requests', String(fetched.length), 'one language']);
    rows.push(['name: saving "Alice", bytes', kB(fetched.reduce((s, b) => s + b, 0)), 'was 506 kB']);
    rows.push(['name: index read when the screen opens (requests)', String(opened), '']);

    // A video call: the sound decoded for the name, and the clip against the video's clock.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Video call' }).click();
    await page.evaluate(() => (window.__pcm = 0));
    await page.getByRole('button', { name: 'Start Call' }).click();
    await page.getByRole('button', { name: 'Accept' }).click();
    await page.waitForFunction(() => window.__media.some((m) => m.currentSrc.endsWith('.mp4') && m.currentTime > 0.2));
    const offsets = [];
    for (const m of video.nameMoments) {
      const before = await page.evaluate(() => window.__starts.length);
      if (!video.parts)
        await page.evaluate((t) => {
          const v = window.__media.find((x) => x.currentSrc.endsWith('.mp4'));
          v.currentTime = Math.max(0, t - 1.2);
        }, m.at);
      await page.waitForFunction((b) => window.__starts.length > b, before, {
        timeout: video.parts ? m.at * 1000 + 60_000 : 10_000,
      });
      const at = await page.evaluate((b) => window.__starts[b], before);
      offsets.push((at - m.at) * 1000);
    }
    const pcm = await page.evaluate(() => window.__pcm);
    rows.push([
      `name: PCM decoded for the name in a video call${video.parts ? ' (with the music bed)' : ''}`,
      kB(pcm),
      '≤ 500 kB',
    ]);
    const worst = offsets.reduce((w, o) => (Math.abs(o) > Math.abs(w) ? o : w), 0);
    rows.push([
      `name: clip start against the video clock, worst of ${offsets.length} moments`,
      `${worst >= 0 ? '+' : ''}${worst.toFixed(1)} ms`,
      '≤ 50 ms',
    ]);
    await context.close();
  } finally {
    server.stop();
  }
  return rows;
}
