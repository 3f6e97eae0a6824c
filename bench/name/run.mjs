// Name moments: where on the media clock the name clip's source node starts (first play and
// after a loop, on a video and on a recording), and the size of the name packs.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { root, launch, kB } from '../lib.mjs';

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

function packSizes() {
  const dir = join(root, 'public/assets/names');
  if (!existsSync(dir)) return null;
  const packs = readdirSync(dir).flatMap((lang) =>
    existsSync(join(dir, lang)) && statSync(join(dir, lang)).isDirectory()
      ? readdirSync(join(dir, lang))
          .filter((f) => f.endsWith('.mp3'))
          .map((f) => statSync(join(dir, lang, f)).size)
      : [],
  );
  return packs.length ? { count: packs.length, max: Math.max(...packs) } : null;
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
  } finally {
    await browser.close();
    server.stop();
  }
  const packs = packSizes();
  rows.push(['name packs: largest', packs ? `${kB(packs.max)} (${packs.count})` : 'none yet', '≤ 300 kB']);
  return { rows };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const r of (await nameBench()).rows) console.log(r.join('  '));
}
