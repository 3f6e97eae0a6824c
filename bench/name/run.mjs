// Name moments: where on the media clock the name clip's source node starts (first play and
// after a loop, on a video and on a recording), the name path of the production build (what
// saving a name fetches, the sound a call decodes, the clip against the video's clock), and the
// size of the banks.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { root, launch, kB } from '../lib.mjs';
import { nameAppBench } from './app.mjs';

const PORT = Number(process.env.BENCH_NAME_PORT ?? 4271);
const LOOPS = Number(process.env.BENCH_NAME_LOOPS ?? 8);

async function devServer() {
  const child = spawn('npx', ['vite', '--port', String(PORT), '--strictPort', '--host', '127.0.0.1'], {
    cwd: root,
    stdio: 'ignore',
    detached: true,
  });
  const url = `http://127.0.0.1:${PORT}/bench/name/harness.html`;
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { url, stop: () => process.kill(-child.pid) };
}

const ms = (v) => `${v >= 0 ? '+' : ''}${v.toFixed(1)} ms`;

/** The name buckets (their count and the largest), and the whole of both banks in bytes. */
function packSizes() {
  const sizes = (dir) =>
    existsSync(dir)
      ? readdirSync(dir, { recursive: true })
          .map((f) => join(dir, String(f)))
          .filter((f) => statSync(f).isFile())
          .map((f) => ({ f, size: statSync(f).size }))
      : [];
  const names = sizes(join(root, 'public/assets/names'));
  const buckets = names.filter((x) => /\/p\d+\.mp3$/.test(x.f)).map((x) => x.size);
  if (!buckets.length) return null;
  const total = [...names, ...sizes(join(root, 'public/assets/deeds'))].reduce((s, x) => s + x.size, 0);
  return { count: buckets.length, max: Math.max(...buckets), total };
}

export async function nameBench() {
  const rows = [];
  const server = await devServer();
  const browser = await launch();
  try {
    for (const [kind, src] of [
      ['video', '/assets/videos/santa_english.mp4'],
      ['audio', '/assets/audio/1.mp3'],
    ]) {
      const page = await browser.newPage();
      await page.goto(server.url);
      await page.waitForFunction(() => 'runNameBench' in window);
      const { errors } = await page.evaluate(([k, s, l]) => window.runNameBench(k, s, l), [kind, src, LOOPS]);
      const [first, ...looped] = errors;
      const worst = looped.reduce((m, e) => (Math.abs(e) > Math.abs(m) ? e : m), 0);
      rows.push([`name moment, ${kind} call: first play`, ms(first), '≤ 50 ms']);
      rows.push([`name moment, ${kind} call: worst of ${looped.length} loops`, ms(worst), '≤ 50 ms']);
      await page.close();
    }
    rows.push(...(await nameAppBench(browser)));
  } finally {
    await browser.close();
    server.stop();
  }
  const packs = packSizes();
  rows.push(['name buckets: largest', packs ? `${kB(packs.max)} (${packs.count})` : 'none yet', '≤ 150 kB']);
  rows.push([
    'name and deed banks: total',
    packs ? `${(packs.total / 1024 / 1024).toFixed(2)} MB` : 'none yet',
    '≤ 24 MB',
  ]);
  return { rows };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const r of (await nameBench()).rows) console.log(r.join('  '));
}
