// Start-up: navigation start → first paint and → the shell's first frame, at 4× CPU throttling,
// beside a bare page with the same logo served the same way; and the JavaScript loaded before
// the shell's first frame.
import { writeFileSync, mkdtempSync, cpSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { tmpdir } from 'node:os';
import { root, ensureBuild, preview, launch, throttle, gzipSize, kB, median } from '../lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

/**
 * Loads the bare page and the app in turn, RUNS times each, and reports medians. The scripts are
 * returned beside the rows for the direct run below; the full run takes the rows alone.
 */
export async function startupBench() {
  const dist = join(root, 'dist');
  ensureBuild(dist);
  // A copy of the build with the bare page beside it, so both are served by the same server.
  const dir = mkdtempSync(join(tmpdir(), 'fc-bench-'));
  // The bare page is written into the copy, so the build folder itself gains no extra file.
  cpSync(dist, dir, { recursive: true });
  writeFileSync(
    join(dir, 'bare.html'),
    '<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
      '<style>html,body{margin:0;height:100%;background:#faf3f3}#launch{position:fixed;inset:0;display:flex;align-items:center;justify-content:center}#launch img{width:128px;height:128px}</style>' +
      '</head><body><div id="launch"><img src="/assets/image/logo.png" alt="" width="128" height="128"></div></body></html>',
  );
  const server = await preview(dir, Number(process.env.BENCH_STARTUP_PORT ?? 4234));
  const browser = await launch();
  const measure = async (path, waitShell) => {
    // A new context starts with an empty cache, so each load is a first one, and a blocked service
    // worker can't answer requests in place of the server.
    const context = await browser.newContext({ viewport: { width: 414, height: 736 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    // Throttling has to be on before the navigation, or part of the load would run at full speed.
    await throttle(page, 4);
    await page.goto(server.url + path, { waitUntil: 'load' });
    // The load event may come before the shell's mark, so the app is waited for until the mark
    // exists; after 60 s the wait throws. The bare page sets no such mark and gets a fixed 300 ms.
    if (waitShell)
      await page.waitForFunction(() => performance.getEntriesByName('fc:shell-frame').length > 0, null, {
        timeout: 60_000,
      });
    else await page.waitForTimeout(300);
    const r = await page.evaluate(() => {
      const fp =
        performance.getEntriesByName('first-contentful-paint')[0]?.startTime ??
        performance.getEntriesByName('first-paint')[0]?.startTime;
      const shell = performance.getEntriesByName('fc:shell-frame')[0]?.startTime ?? null;
      // Keeps scripts and styles that had fully arrived by the shell's frame: with the frame at
      // 900 ms, one ending at 850 stays and one ending at 950 is dropped. The pattern needs the
      // extension at the very end of the URL.
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => /\.(js|css)$/.test(e.name) && (shell === null || e.responseEnd <= shell))
        .map((e) => new URL(e.name).pathname);
      return { fp, shell, scripts };
    });
    await context.close();
    return r;
  };
  const app = [];
  const bare = [];
  // Alternating the two pages spreads any slow drift in the machine's speed over both, which keeps
  // their ratio fair.
  for (let i = 0; i < RUNS; i++) {
    bare.push(await measure('bare.html', false));
    app.push(await measure('', true));
  }
  await browser.close();
  server.stop();
  rmSync(dir, { recursive: true, force: true });
  // A union over the runs: a file that made it before the frame in just one run still counts, and
  // counts once.
  const scripts = [...new Set(app.flatMap((r) => r.scripts))];
  // Sizes come from the build folder, as the served copy is already deleted here; the URL path's
  // leading slash doesn't matter to join.
  const sizeOf = (ext) => scripts.filter((p) => p.endsWith(ext)).reduce((sum, p) => sum + gzipSize(join(dist, p)), 0);
  const jsBeforeFrame = sizeOf('.js');
  // The ratio divides one median by the other, so 240 ms against 200 ms gives 1.20, just on the
  // target.
  const fpApp = median(app.map((r) => r.fp));
  const fpBare = median(bare.map((r) => r.fp));
  const shell = median(app.map((r) => r.shell));
  return {
    rows: [
      ['startup: first paint, app (median ms)', fpApp.toFixed(0), ''],
      ['startup: first paint, bare page (median ms)', fpBare.toFixed(0), ''],
      ['startup: first paint ratio app/bare', (fpApp / fpBare).toFixed(2), '≤ 1.20'],
      ['startup: shell first frame (median ms)', shell.toFixed(0), ''],
      ['startup: JS before first frame (gzip)', kB(jsBeforeFrame), '≤ 30 kB'],
      ['startup: CSS before first frame (gzip)', kB(sizeOf('.css')), ''],
    ],
    scripts: scripts.map((s) => relative('/', s)),
  };
}

// True when node is started on this file, so importing it from the full run measures nothing by
// itself.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { rows, scripts } = await startupBench();
  for (const [k, v, t] of rows) console.log(`${k.padEnd(48)} ${String(v).padStart(10)}  ${t}`);
  console.log(`scripts before the first frame: ${scripts.join(', ')}`);
}
