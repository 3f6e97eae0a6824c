// Lighthouse, mobile form factor with its simulated slow link and 4× CPU, on the system
// Chromium: the app's start page and a bare page showing only the logo, in turn, in one run.
import { writeFileSync, mkdtempSync, cpSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { ensureBuild, preview, findChromium, median, printRows } from '../lib.mjs';

/**
 * Must be at least 1, since the median of an empty list is undefined and formatting it throws.
 * With 5 runs the median is the third smallest value; an even count takes the upper of the two
 * middle ones.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PORT = Number(process.env.BENCH_LIGHTHOUSE_PORT ?? 4233);

/**
 * Styles are inline, so the logo is the one asset the markup asks for. Its path is absolute and
 * resolves to the copy in the served build.
 */
export const BARE_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<title>Bare</title><style>html,body{margin:0;height:100%;background:#faf3f3}#launch{position:fixed;inset:0;display:flex;align-items:center;justify-content:center}#launch img{width:128px;height:128px}</style>' +
  '</head><body><div id="launch"><img src="/assets/image/logo.png" alt="" width="128" height="128"></div></body></html>';

async function audit(url) {
  // A fresh browser each time: nothing cached, no service worker from the run before.
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-background-networking',
      '--no-first-run',
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    const { categories, audits } = result.lhr;
    // Lighthouse scores run from 0 to 1: performance is scaled here, so 0.98 becomes 98, while
    // accessibility stays as it is. Only pass-or-fail audits can count as failed; a null score
    // means there was nothing to grade.
    return {
      performance: categories.performance.score * 100,
      accessibility: categories.accessibility.score,
      tbt: audits['total-blocking-time'].numericValue,
      fcp: audits['first-contentful-paint'].numericValue,
      failed: Object.values(audits)
        .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
        .map((a) => a.id),
    };
  } finally {
    await chrome.kill();
  }
}

export async function lighthouseBench() {
  const dist = join(tmpdir(), 'fc-dist-lighthouse-bench');
  // An existing build in this folder is reused unless BENCH_REBUILD is set, which is why the
  // cleanup below deletes it: the next run then builds the current source.
  ensureBuild(dist);
  // The bare page goes into a throwaway copy, so the build itself stays as Vite wrote it.
  const dir = mkdtempSync(join(tmpdir(), 'fc-lh-'));
  cpSync(dist, dir, { recursive: true });
  // Outside the service worker's navigation route: it is only ever visited first.
  writeFileSync(join(dir, 'bare.html'), BARE_PAGE);
  const server = await preview(dir, PORT);
  try {
    const app = [];
    const bare = [];
    // Alternating the pages spreads any drift in the machine's load over both, which keeps their
    // ratio meaningful.
    for (let i = 0; i < RUNS; i++) {
      bare.push(await audit(`${server.url}bare.html`));
      app.push(await audit(server.url));
    }
    if (process.env.BENCH_DEBUG)
      console.log(
        'lighthouse runs, tbt',
        app.map((r) => Math.round(r.tbt)).join(' '),
        'score',
        app.map((r) => r.performance).join(' '),
      );
    // Each metric gets its own median, so the figures in the rows may come from different runs.
    const m = (k) => median(app.map((r) => r[k]));
    const fcpBare = median(bare.map((r) => r.fcp));
    // A check that fails in any app run is listed, once however often it failed.
    const failed = [...new Set(app.flatMap((r) => r.failed))];
    return {
      rows: [
        ['lighthouse: performance score (median)', m('performance').toFixed(0), '≥ 98'],
        ['lighthouse: total blocking time (median ms)', m('tbt').toFixed(0), '≤ 150'],
        ['lighthouse: first contentful paint, app (median ms)', m('fcp').toFixed(0), ''],
        ['lighthouse: first contentful paint, bare page (median ms)', fcpBare.toFixed(0), ''],
        ['lighthouse: first contentful paint ratio app/bare', (m('fcp') / fcpBare).toFixed(2), '≤ 1.20'],
        [
          'lighthouse: accessibility',
          `${Math.min(...app.map((r) => r.accessibility)).toFixed(2)}–${Math.max(...app.map((r) => r.accessibility)).toFixed(2)}`,
          '1.00',
        ],
        ['lighthouse: failed checks', failed.join(', ') || 'none', ''],
      ],
    };
  } finally {
    // The server goes first, as it serves from the folder removed next.
    server.stop();
    rmSync(dir, { recursive: true, force: true });
    rmSync(dist, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) printRows((await lighthouseBench()).rows);
