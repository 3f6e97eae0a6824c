// Keepsakes: a video call at 4× CPU without and with its recording (the page's frames per
// second), the recording's own frame rate and bytes per minute read from the file it left, and
// the memory of a long recording (JS heap after collection, and the browser's resident memory)
// sampled as it goes, on a profile on disk as a phone's is. Own build folder and port.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { tmpdir } from 'node:os';
import { root, ensureBuild, preview, launch, launchOnDisk, printRows, reachHub, acceptVideoCall } from '../lib.mjs';

const PORT = Number(process.env.BENCH_KEEPSAKE_PORT ?? 4239);
const RATE = Number(process.env.BENCH_KEEPSAKE_RATE ?? 4);
const MEASURE_MS = 10_000;
const LONG_MINUTES = Number(process.env.BENCH_KEEPSAKE_MINUTES ?? 5);
const SAMPLE_MS = 30_000;
const voice = resolve(root, 'tests/fixtures/voice/answer-en.wav');

function instrument(on) {
  localStorage.setItem('fc.pref.FIRST_OPEN_APP', JSON.stringify({ t: 'b', v: false }));
  localStorage.setItem('fc.pref.KEEP_CALL_VIDEOS', JSON.stringify({ t: 'b', v: on }));
}

/** Video call answered, Santa and the camera box on screen. */
const answer = acceptVideoCall;

async function endCall(page) {
  await page.getByRole('button', { name: 'End call' }).click();
  await page.getByRole('button', { name: 'Start Call' }).waitFor();
}

function framesPerSecond(page, ms) {
  return page.evaluate(
    (ms) =>
      new Promise((resolve) => {
        const start = performance.now();
        let frames = 0;
        const tick = (t) => {
          frames++;
          if (t - start < ms) requestAnimationFrame(tick);
          else resolve((frames * 1000) / (performance.now() - start));
        };
        requestAnimationFrame(tick);
      }),
    ms,
  );
}

/** The keepsakes the page's private file system holds, newest first. */
function keepsakes(page) {
  return page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('keepsakes', { create: true });
    const out = [];
    for await (const [name, handle] of dir.entries()) {
      if (name.endsWith('.json')) out.push(JSON.parse(await (await handle.getFile()).text()));
    }
    return out.sort((a, b) => b.createdAt - a.createdAt);
  });
}

async function untilKept(page, count) {
  for (let i = 0; i < 100; i++) {
    const all = await keepsakes(page);
    if (all.filter((k) => k.committed).length >= count) return all[0];
    await page.waitForTimeout(200);
  }
  throw new Error('the keepsake was not committed');
}

/** The file's own frames and length, as a player reads them. */
async function fileFigures(page, meta, dir) {
  const b64 = await page.evaluate(async (id) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('keepsakes');
    const bytes = new Uint8Array(await (await (await dir.getFileHandle(`${id}.media`)).getFile()).arrayBuffer());
    let s = '';
    for (let i = 0; i < bytes.length; i += 8192) s += String.fromCharCode(...bytes.subarray(i, i + 8192));
    return btoa(s);
  }, meta.id);
  const file = join(dir, 'keepsake.webm');
  writeFileSync(file, Buffer.from(b64, 'base64'));
  const probe = (args) => execFileSync('ffprobe', ['-v', 'error', ...args, file], { encoding: 'utf8' }).trim();
  const frames = Number(
    probe(['-count_frames', '-select_streams', 'v:0', '-show_entries', 'stream=nb_read_frames', '-of', 'csv=p=0']),
  );
  const duration = Number(probe(['-show_entries', 'format=duration', '-of', 'csv=p=0']));
  // A packet with side data gets a trailing field and a line of its own: only the times count.
  const times = probe(['-select_streams', 'v:0', '-show_entries', 'packet=pts_time', '-of', 'csv=p=0'])
    .split('\n')
    .map((l) => parseFloat(l))
    .filter(Number.isFinite);
  // The longest gap between two frames: a stutter the average hides.
  let gap = 0;
  for (let i = 1; i < times.length; i++) gap = Math.max(gap, times[i] - times[i - 1]);
  return { frames, duration, gap, bytes: readFileSync(file).length };
}

/** Resident memory of the browser and all its processes (ps), in bytes: Chromium's, below this one. */
function browserMemory() {
  const rows = execFileSync('ps', ['-e', '-o', 'pid=,ppid=,rss=,comm='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((l) => l.trim().split(/\s+/))
    .map(([pid, ppid, rss, ...comm]) => ({
      pid: Number(pid),
      ppid: Number(ppid),
      rss: Number(rss),
      comm: comm.join(' '),
    }));
  const ours = new Set([process.pid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const r of rows) {
      if (!ours.has(r.pid) && ours.has(r.ppid)) {
        ours.add(r.pid);
        grew = true;
      }
    }
  }
  // The preview server is below this process too: only the browser's processes count.
  return rows.filter((r) => ours.has(r.pid) && /chrom/i.test(r.comm)).reduce((kb, r) => kb + r.rss, 0) * 1024;
}

async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

const contextOptions = {
  viewport: { width: 414, height: 736 },
  serviceWorkers: 'block',
  permissions: ['camera', 'microphone'],
};

/** A call's session; with `profile` (a folder) on a profile on disk, where the keepsake is written to disk. */
async function session(server, on, step, profile = null) {
  const args = [`--use-file-for-fake-audio-capture=${voice}`];
  // Off the record, the browser keeps the page's files in its own memory: the file would count as memory.
  const browser = profile ? await launchOnDisk(profile, contextOptions, args) : await launch(args);
  try {
    const context = profile ? browser : await browser.newContext(contextOptions);
    await context.addInitScript(instrument, on);
    const page = await context.newPage();
    const cdp = await page.context().newCDPSession(page);
    await reachHub(page, `${server.url}?ads=nofill`);
    await page.getByRole('button', { name: 'Video call' }).click();
    return await step(page, cdp, browser);
  } finally {
    await browser.close();
  }
}

export async function keepsakeBench() {
  const dist = join(tmpdir(), 'fc-dist-keepsake-bench');
  ensureBuild(dist);
  const server = await preview(dist, PORT);
  const work = mkdtempSync(join(tmpdir(), 'fc-keepsake-bench-'));
  const mb = (n) => `${(n / 1024 / 1024).toFixed(1)} MB`;
  try {
    const measured = (on) =>
      session(server, on, async (page, cdp) => {
        await answer(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
        const fps = await framesPerSecond(page, MEASURE_MS);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await endCall(page);
        const file = on ? await fileFigures(page, await untilKept(page, 1), work) : null;
        return { fps, file };
      });
    const without = await measured(false);
    const withRecording = await measured(true);

    const long = await session(
      server,
      true,
      async (page, cdp) => {
        await answer(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
        const samples = [];
        for (let t = 0; t <= LONG_MINUTES * 60_000; t += SAMPLE_MS) {
          if (t > 0) await page.waitForTimeout(SAMPLE_MS);
          samples.push({ heap: await heap(cdp), rss: browserMemory() });
        }
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await endCall(page);
        return { samples, meta: await untilKept(page, 1) };
      },
      mkdtempSync(join(work, 'profile-')),
    );

    const f = withRecording.file;
    const ratio = withRecording.fps / without.fps;
    const firstRss = long.samples[1]?.rss ?? long.samples[0].rss;
    const lastRss = long.samples.at(-1).rss;
    const minutes = long.meta.durationMs / 60_000;
    const rows = [
      [`keepsake: video call at ${RATE}× CPU, fps without recording`, without.fps.toFixed(1), ''],
      [`keepsake: video call at ${RATE}× CPU, fps while recording`, withRecording.fps.toFixed(1), ''],
      ['keepsake: fps while recording ÷ without', ratio.toFixed(2), '≥ 0.90'],
      [
        'keepsake: the recording’s own frame rate (frames in the file ÷ its length)',
        (f.frames / f.duration).toFixed(1),
        '≥ 24',
      ],
      ['keepsake: the recording’s longest gap between frames (ms)', (f.gap * 1000).toFixed(0), ''],
      ['keepsake: bytes per minute (10 s call)', mb((f.bytes / f.duration) * 60), ''],
      [`keepsake: ${LONG_MINUTES}-minute recording, bytes per minute`, mb(long.meta.bytes / minutes), ''],
      [
        `keepsake: ${LONG_MINUTES}-minute recording, file`,
        `${mb(long.meta.bytes)}, ${(long.meta.durationMs / 1000).toFixed(0)} s`,
        '',
      ],
      [
        `keepsake: ${LONG_MINUTES}-minute recording, JS heap every ${SAMPLE_MS / 1000} s`,
        long.samples.map((s) => (s.heap / 1024 / 1024).toFixed(1)).join(' '),
        'flat',
      ],
      [
        `keepsake: ${LONG_MINUTES}-minute recording, browser memory (RSS) every ${SAMPLE_MS / 1000} s`,
        long.samples.map((s) => (s.rss / 1024 / 1024).toFixed(0)).join(' '),
        'flat',
      ],
      [`keepsake: browser memory from the first half-minute to the end`, `${mb(firstRss)} → ${mb(lastRss)}`, 'flat'],
    ];
    return { rows };
  } finally {
    server.stop();
    rmSync(work, { recursive: true, force: true });
    rmSync(dist, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) printRows((await keepsakeBench()).rows);
