// The call in turns and its ears: how soon Santa answers once the child stops, the longest a
// frame stays on screen (at the joins and elsewhere), the detector's main-thread cost per frame
// at 1× and 4× CPU, and the detector's scores on the fixture set (turns heard, false starts).
// Uses the generator's parts when the content has them, else the fixture cut from today's media.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join } from 'node:path';
import { root, launch, median, printRows } from '../lib.mjs';

const PORT = Number(process.env.BENCH_TURNS_PORT ?? 4363);
const SECONDS = Number(process.env.BENCH_TURNS_SECONDS ?? 75);
const MIC = join(root, 'tests/fixtures/voice/answer-en.wav');

/** Builds the harness as the app is built, and serves it with the media (byte ranges, for seeking). */
async function harnessServer() {
  const built = spawnSync('npx', ['vite', 'build', '--config', 'bench/turns/vite.config.mjs'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error('the harness did not build');
  const dist = join(root, 'bench/out/turns-dist');
  const types = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.json': 'application/json',
    '.mp4': 'video/mp4',
    '.mp3': 'audio/mpeg',
  };
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    // The harness from its build, media and tables from the tree (the app's assets from public/).
    const file = [join(dist, path), join(root, path), join(root, 'public', path)].find(
      (f) => existsSync(f) && statSync(f).isFile(),
    );
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    const size = statSync(file).size;
    const type = types[extname(file)] ?? 'application/octet-stream';
    const range = /bytes=(\d*)-(\d*)/.exec(req.headers.range ?? '');
    if (range) {
      const start = range[1] ? Number(range[1]) : 0;
      const end = range[2] ? Math.min(size - 1, Number(range[2])) : size - 1;
      res.writeHead(206, {
        'content-type': type,
        'content-range': `bytes ${start}-${end}/${size}`,
        'content-length': end - start + 1,
        'accept-ranges': 'bytes',
      });
      createReadStream(file, { start, end }).pipe(res);
    } else {
      res.writeHead(200, { 'content-type': type, 'content-length': size, 'accept-ranges': 'bytes' });
      createReadStream(file).pipe(res);
    }
  });
  await new Promise((r) => server.listen(PORT, '127.0.0.1', r));
  return { url: `http://127.0.0.1:${PORT}/bench/turns/harness.html`, stop: () => server.close() };
}

/** The table to play: the app's own content when it has parts, else the cut fixture. */
function table() {
  const data = JSON.parse(readFileSync(join(root, 'src/content/content-data.json'), 'utf8'));
  const inParts = (list) => list.find((m) => m.parts);
  if (inParts(data.videos) && inParts(data.audios)) {
    // The first message of each kind in parts, as the harness reads its table.
    mkdirSync(join(root, 'bench/out'), { recursive: true });
    writeFileSync(
      join(root, 'bench/out/turns-content.json'),
      JSON.stringify({ videos: [inParts(data.videos)], audios: [inParts(data.audios)] }),
    );
    return { url: '/bench/out/turns-content.json', own: true };
  }
  const fixture = join(root, 'bench/out/parts/content.json');
  if (!existsSync(fixture))
    spawnSync('node', [join(root, 'tests/fixtures/parts/make-parts-fixture.mjs')], { stdio: 'inherit' });
  return { url: '/bench/out/parts/content.json', own: false };
}

const pct = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(p * s.length))] : NaN;
};
const ms = (v) => (Number.isFinite(v) ? `${Math.round(v * 1000)} ms` : 'n/a');

/** For each answer Santa gave after hearing the child: the three latencies, in seconds. */
function latencies(r) {
  const out = [];
  for (const j of r.jumps.filter((x) => x.answer)) {
    const end = [...r.heard].reverse().find((h) => h.kind === 'end' && h.at <= j.at + 0.05);
    if (!end) continue;
    // The last loud sample the microphone probe heard before the detector's end.
    const off = [...r.mic].reverse().find((e) => e.off !== undefined && e.off <= end.at)?.off;
    const sound = r.santa.find((e) => e.on !== undefined && e.on >= j.at)?.on;
    if (off === undefined || sound === undefined) continue;
    out.push({ fromVoice: sound - off, fromQuiet: sound - (off + 0.8), fromDecision: sound - end.at });
  }
  return out;
}

/** The longest a frame stayed on screen (s): near a jump, and anywhere. */
function frameGaps(r) {
  const gaps = [];
  for (let i = 1; i < r.frames.length; i++)
    gaps.push({ at: r.frames[i - 1].presented, gap: (r.frames[i].presented - r.frames[i - 1].presented) / 1000 });
  return gaps;
}

export async function turnsBench() {
  const rows = [];
  const t = table();
  const server = await harnessServer();
  const browser = await launch([`--use-file-for-fake-audio-capture=${MIC}`]);
  try {
    for (const kind of ['video', 'audio']) {
      for (const rate of [1, 4]) {
        const page = await browser.newPage();
        const cdp = await page.context().newCDPSession(page);
        await page.goto(server.url);
        await page.waitForFunction(() => 'runTurns' in window);
        if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const r = await page.evaluate(([k, u, s]) => window.runTurns(k, u, s), [kind, t.url, SECONDS]);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await page.close();
        const perFrame = r.perFrame.filter((x) => x > 0);
        rows.push([
          `turns ${kind} ${rate}×: one level message, ms, p99 / max`,
          `${pct(r.levelMs, 0.99).toFixed(2)} / ${Math.max(0, ...r.levelMs).toFixed(2)}`,
          '',
        ]);
        rows.push([
          `turns ${kind} ${rate}×: detector main-thread ms per frame, p99 / max`,
          `${pct(perFrame, 0.99).toFixed(2)} / ${Math.max(0, ...perFrame).toFixed(2)}`,
          rate === 4 ? '≤ 2 ms' : '',
        ]);
        if (rate !== 1) continue;
        const l = latencies(r);
        rows.push([
          `turns ${kind}: answers measured`,
          String(l.length),
          `of ${r.jumps.filter((j) => j.answer).length}`,
        ]);
        rows.push([
          `turns ${kind}: last voiced sample → answer's first sound, median / p95`,
          `${ms(median(l.map((x) => x.fromVoice)))} / ${ms(
            pct(
              l.map((x) => x.fromVoice),
              0.95,
            ),
          )}`,
          '(0.8 s of quiet included)',
        ]);
        rows.push([
          `turns ${kind}: end of 0.8 s quiet → answer's first sound, median / p95`,
          `${ms(median(l.map((x) => x.fromQuiet)))} / ${ms(
            pct(
              l.map((x) => x.fromQuiet),
              0.95,
            ),
          )}`,
          '≤ 600 ms',
        ]);
        rows.push([
          `turns ${kind}: detector's end → answer's first sound, median / p95`,
          `${ms(median(l.map((x) => x.fromDecision)))} / ${ms(
            pct(
              l.map((x) => x.fromDecision),
              0.95,
            ),
          )}`,
          '',
        ]);
        if (kind === 'video') {
          const gaps = frameGaps(r);
          const worst = Math.max(0, ...gaps.map((g) => g.gap));
          rows.push([
            `turns video: longest a frame stayed on screen (${r.jumps.length} jumps, ${r.frames.length} frames)`,
            ms(worst),
            '≤ 100 ms',
          ]);
          if (process.env.BENCH_DEBUG)
            console.log(
              JSON.stringify(
                {
                  gaps: gaps.filter((g) => g.gap > 0.07),
                  jumps: r.jumps,
                  seeked: r.seeked,
                  heard: r.heard,
                  santa: r.santa.slice(0, 40),
                },
                null,
                0,
              ),
            );
        }
      }
    }
  } finally {
    await browser.close();
    server.stop();
  }
  return { rows, source: t.own ? "the app's content" : 'the parts fixture cut from today’s media' };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { rows, source } = await turnsBench();
  console.log(`call in turns, on ${source}:`);
  printRows(rows);
}
