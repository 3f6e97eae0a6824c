// The call in turns and its ears: how soon Santa answers once the child stops, the longest a
// frame stays on screen (at the joins and elsewhere), the detector's main-thread cost per frame
// at 1× and 4× CPU, and the detector's scores on the fixture set (turns heard, false starts).
// Uses the generator's parts when the content has them, else the fixture cut from today's media.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, rmSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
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
    const address = new URL(req.url, 'http://x');
    const path = decodeURIComponent(address.pathname);
    const window = /^\/bench\/out\/voice\/window\/([\w.-]+\.wav)$/.exec(path);
    if (window) {
      res
        .writeHead(200, { 'content-type': 'audio/wav' })
        .end(wavWindow(join(root, 'bench/out/voice', window[1]), Number(address.search.slice(1)), 6));
      return;
    }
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

/** Seconds [w·len, (w+1)·len) of a 16-bit mono WAV, as a WAV of its own. */
function wavWindow(file, w, len) {
  const b = readFileSync(file);
  const rate = b.readUInt32LE(24);
  const from = 44 + w * len * rate * 2;
  const data = b.subarray(from, Math.min(b.length, from + len * rate * 2));
  const head = Buffer.from(b.subarray(0, 44));
  head.writeUInt32LE(36 + data.length, 4);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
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

/** Where in each answer part its first sound lies (s), decoded from the file itself. */
function leads(file, parts) {
  const pcm = spawnSync('ffmpeg', ['-v', 'error', '-i', file, '-ac', '1', '-ar', '16000', '-f', 's16le', '-'], {
    maxBuffer: 1 << 28,
  }).stdout;
  const x = new Int16Array(pcm.buffer, pcm.byteOffset, Math.floor(pcm.length / 2));
  const threshold = 32768 * 10 ** (-40 / 20);
  const out = new Map();
  for (const a of parts.questions.flatMap((q) => q.answers)) {
    let i = Math.round(a.from * 16000);
    const end = Math.round(a.to * 16000);
    while (i < end && Math.abs(x[i]) < threshold) i++;
    out.set(a.from, i / 16000 - a.from);
  }
  return out;
}

/** For each answer Santa gave after hearing the child: the latencies, in seconds. */
function latencies(r, lead) {
  const out = [];
  for (const j of r.jumps.filter((x) => x.answer)) {
    const end = [...r.heard].reverse().find((h) => h.kind === 'end' && h.at <= j.at + 0.05);
    if (!end) continue;
    // The last loud sample the microphone probe heard before the detector's end.
    const off = [...r.mic].reverse().find((e) => e.off !== undefined && e.off <= end.at)?.off;
    const sound = r.santa.find((e) => e.on !== undefined && e.on >= j.at)?.on;
    if (off === undefined || sound === undefined) continue;
    // The file's own silence before the answer's first word, beyond the 150 ms a part starts with.
    const extra = Math.max(0, (lead.get(j.to) ?? 0.15) - 0.15);
    out.push({
      fromVoice: sound - off,
      fromQuiet: sound - (off + 0.8),
      fromDecision: sound - end.at,
      fromQuiet150: sound - extra - (off + 0.8),
    });
  }
  return out;
}

/** 16-bit mono PCM as a WAV file at `path`. */
function writeWav(path, pcm, rate) {
  const raw = `${path}.raw`;
  writeFileSync(raw, pcm);
  spawnSync('sox', ['-t', 'raw', '-r', String(rate), '-e', 'signed', '-b', '16', '-c', '1', raw, path]);
  rmSync(raw);
}

/** A piece of sound with its edges faded over 10 ms: cut out, its own edges would draw lines like clicks. */
function faded(x, rate) {
  const y = Int16Array.from(x);
  const n = Math.min(Math.round(0.01 * rate), y.length >> 1);
  for (let i = 0; i < n; i++) {
    const g = 0.5 - 0.5 * Math.cos((Math.PI * i) / n);
    y[i] = Math.round(y[i] * g);
    y[y.length - 1 - i] = Math.round(y[y.length - 1 - i] * g);
  }
  return Buffer.from(y.buffer);
}

/**
 * The call's sound as the speaker got it, kept to be looked at and listened to: a WAV with its
 * spectrogram, and one of the moments around each jump side by side (a click is a vertical line
 * through the music, a gap a break in it). Returns the files' names and the seconds kept.
 */
function soundAtJoins(r, kind) {
  const pcm = Buffer.from(r.sound.pcm, 'base64');
  const x = new Int16Array(pcm.buffer, pcm.byteOffset, pcm.length >> 1);
  const rate = Math.round(r.sound.rate);
  const out = join(root, 'bench/out');
  mkdirSync(out, { recursive: true });
  const whole = join(out, `turns-sound-${kind}.wav`);
  writeWav(whole, pcm, rate);
  spawnSync('sox', [
    whole,
    '-n',
    'spectrogram',
    '-x',
    '3000',
    '-y',
    '300',
    '-z',
    '100',
    '-t',
    `call in turns, ${kind}`,
    '-o',
    whole.replace('.wav', '.png'),
  ]);
  const windows = [];
  for (const j of r.jumps) {
    // From 0.3 s before the jump's asking to 0.6 s after (the element's sound reaches the tap a moment late).
    const at = Math.round((j.at - r.sound.first) * rate);
    const shown = Math.min(x.length, at + Math.round(0.6 * rate));
    const start = Math.max(0, at - Math.round(0.3 * rate));
    if (shown > start) windows.push(faded(x.subarray(start, shown), rate), Buffer.alloc(2 * Math.round(0.1 * rate)));
  }
  const joins = join(out, `turns-joins-${kind}.wav`);
  writeWav(joins, Buffer.concat(windows), rate);
  spawnSync('sox', [
    joins,
    '-n',
    'spectrogram',
    '-x',
    '2400',
    '-y',
    '300',
    '-z',
    '100',
    '-t',
    `${kind}: 0.3 s before to 0.6 s after each jump`,
    '-o',
    joins.replace('.wav', '.png'),
  ]);
  return { files: `bench/out/turns-{sound,joins}-${kind}.{wav,png}`, seconds: x.length / rate };
}

/** The longest a frame stayed on screen (s): near a jump, and anywhere. */
function frameGaps(r) {
  const gaps = [];
  for (let i = 1; i < r.frames.length; i++)
    gaps.push({ at: r.frames[i - 1].presented, gap: (r.frames[i].presented - r.frames[i - 1].presented) / 1000 });
  return gaps;
}

const span = (xs, f) => `${ms(median(xs.map(f)))} / ${ms(pct(xs.map(f), 0.95))}`;

/** The main thread's own time (not the wall clock: the machine may be shared) per detector message. */
async function traced(page, run) {
  const cdp = await page.context().newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,blink.user_timing', transferMode: 'ReportEvents' });
  const result = await run(cdp);
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.end');
  await complete;
  const marks = events.filter((e) => e.name.startsWith('heard ')).map((e) => e.ts);
  const calls = events
    .filter((e) => e.name === 'FunctionCall' && /port\.onmessage$/.test(e.args?.data?.functionName ?? ''))
    .map((e) => ({
      ts: e.ts,
      cpu: (e.tdur ?? e.dur) / 1000,
      // A message that carried a turn's start or end: the call's reply runs inside it.
      turn: marks.some((m) => m >= e.ts && m <= e.ts + e.dur),
    }));
  // The most of the level messages' time in any one frame's time.
  const levels = calls.filter((c) => !c.turn);
  let frameMax = 0;
  for (const c of levels) {
    const inFrame = levels.filter((d) => d.ts >= c.ts && d.ts < c.ts + 16_667).reduce((sum, d) => sum + d.cpu, 0);
    frameMax = Math.max(frameMax, inFrame);
  }
  return { result, levels, turns: calls.filter((c) => c.turn), frameMax };
}

async function onPage(browser, url, fn) {
  const page = await browser.newPage();
  try {
    await page.goto(url);
    await page.waitForFunction(() => 'runTurns' in window);
    return await fn(page);
  } finally {
    await page.close();
  }
}

/**
 * The detector on the fixture set: the spoken turns it hears (a start inside the answer) and the
 * non-speech windows in which it starts a turn (each window heard on its own, as each question is).
 */
async function detectorScores(browser, url) {
  const dir = join(root, 'bench/out/voice');
  if (!existsSync(join(dir, 'set.json')))
    spawnSync('node', [join(root, 'tests/fixtures/voice/make-voice-fixtures.mjs'), '--bench'], { stdio: 'inherit' });
  const set = JSON.parse(readFileSync(join(dir, 'set.json'), 'utf8'));
  return onPage(browser, url, async (page) => {
    let turns = 0;
    let heard = 0;
    for (const { file, speech } of set.speech) {
      const events = await page.evaluate((u) => window.hearFile(u), `/bench/out/voice/${file}`);
      for (const s of speech) {
        turns++;
        if (events.some((e) => e.kind === 'start' && e.at >= s.from - 0.1 && e.at <= s.to)) heard++;
      }
    }
    const falses = {};
    for (const { file, windows } of set.nonSpeech) {
      falses[file] = 0;
      for (let w = 0; w < windows; w++) {
        const events = await page.evaluate((u) => window.hearFile(u), `/bench/out/voice/window/${file}?${w}`);
        if (events.some((e) => e.kind === 'start')) falses[file]++;
      }
    }
    return { turns, heard, falses, windows: set.nonSpeech[0]?.windows ?? 0 };
  });
}

export async function turnsBench() {
  const rows = [];
  const t = table();
  const server = await harnessServer();
  const browser = await launch([`--use-file-for-fake-audio-capture=${MIC}`]);
  try {
    const d = await detectorScores(browser, server.url);
    rows.push([
      'detector: spoken turns heard (40 answers, 4 languages, child pitch, room noise)',
      `${d.heard}/${d.turns}`,
      '≥ 95 %',
    ]);
    for (const [file, n] of Object.entries(d.falses))
      rows.push([`detector: false starts on ${file.replace('.wav', '')} (6 s windows)`, `${n}/${d.windows}`, '≤ 5 %']);
    for (const kind of ['video', 'audio']) {
      for (const rate of [1, 4]) {
        const {
          result: r,
          levels,
          turns,
          frameMax,
        } = await onPage(browser, server.url, (page) =>
          traced(page, async (cdp) => {
            await cdp.send('Emulation.setCPUThrottlingRate', { rate });
            const out = await page.evaluate(([k, u, s]) => window.runTurns(k, u, s), [kind, t.url, SECONDS]);
            await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
            return out;
          }),
        );
        const cpu = (list) => list.map((c) => c.cpu);
        rows.push([
          `turns ${kind} ${rate}×: detector's level messages, main-thread CPU ms median / p99 / most in a frame`,
          `${pct(cpu(levels), 0.5).toFixed(2)} / ${pct(cpu(levels), 0.99).toFixed(2)} / ${frameMax.toFixed(2)}`,
          rate === 4 ? '≤ 2 ms' : `(${levels.length} messages)`,
        ]);
        rows.push([
          `turns ${kind} ${rate}×: a turn's start or end with the call's reply to it, CPU ms median / max`,
          `${median(cpu(turns))?.toFixed(2)} / ${Math.max(0, ...cpu(turns)).toFixed(2)}`,
          `(${turns.length})`,
        ]);
        if (rate !== 1) continue;
        const file = join(root, r.path.startsWith('assets/') ? 'public' : '', r.path);
        const l = latencies(r, leads(file, r.parts));
        const answers = r.jumps.filter((j) => j.answer).length;
        rows.push([`turns ${kind}: answers measured`, String(l.length), `of ${answers}`]);
        rows.push([
          `turns ${kind}: last voiced sample → answer's first sound, median / p95`,
          span(l, (x) => x.fromVoice),
          '(the 0.8 s of quiet in it)',
        ]);
        rows.push([
          `turns ${kind}: end of the 0.8 s of quiet → answer's first sound, median / p95`,
          span(l, (x) => x.fromQuiet),
          '≤ 600 ms',
        ]);
        const sound = soundAtJoins(r, kind);
        rows.push([
          `turns ${kind}: the call's sound and its joins, to look at and listen to (${Math.round(sound.seconds)} s)`,
          sound.files,
          'no click, no gap',
        ]);
        if (!t.own)
          rows.push([
            `turns ${kind}: the same, were the answers to start at 150 ms (as the generator's do)`,
            span(l, (x) => x.fromQuiet150),
            '≤ 600 ms',
          ]);
        if (kind !== 'video') continue;
        const gaps = frameGaps(r);
        // At a join: the frames presented from 0.1 s before a jump to 0.6 s after it.
        const perfOf = (ctxTime) => r.perfAt0 + (ctxTime - r.ctxAt0) * 1000;
        const nearJump = (g) => r.jumps.some((j) => g.at >= perfOf(j.at) - 100 && g.at <= perfOf(j.at) + 600);
        const worst = (list) => Math.max(0, ...list.map((g) => g.gap));
        const bareSeconds = Math.min(30, SECONDS);
        const bare = await onPage(browser, server.url, (page) =>
          page.evaluate(([u, s]) => window.runBare(u, s), [t.url, bareSeconds]),
        );
        const bareGaps = bare.slice(1).map((f, i) => ({ gap: (f.presented - bare[i].presented) / 1000 }));
        rows.push([
          `turns video: longest a frame stayed on screen at a join (${r.jumps.length} jumps)`,
          ms(worst(gaps.filter(nearJump))),
          '≤ 100 ms',
        ]);
        rows.push([
          'turns video: … elsewhere in the call / on a bare page',
          `${ms(worst(gaps.filter((g) => !nearJump(g))))} / ${ms(worst(bareGaps))}`,
          '',
        ]);
        rows.push([
          'turns video: frames a second, call / bare page',
          `${(r.frames.length / SECONDS).toFixed(1)} / ${(bare.length / bareSeconds).toFixed(1)}`,
          'equal',
        ]);
        if (process.env.BENCH_DEBUG)
          console.log(JSON.stringify({ gaps: gaps.filter((g) => g.gap > 0.07), jumps: r.jumps, heard: r.heard }));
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
