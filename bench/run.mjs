// All benchmarks in one run, one table: start-up, calls and memory, bundle and asset sizes.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { root, ensureBuild, walk, gzipSize, kB } from './lib.mjs';
import { startupBench } from './startup/run.mjs';
import { firstVisitBench } from './first-visit/run.mjs';
import { lighthouseBench } from './lighthouse/run.mjs';

const rows = [];
const dist = join(root, 'dist');
// Every benchmark builds the current tree into its own folder.
process.env.BENCH_REBUILD = '1';
// Startup works on this same folder, and the bundle figures further down are read from it once all
// the benchmarks have finished.
ensureBuild(dist);

/**
 * The benchmarks are awaited one after another, so none of them competes with another for the
 * processor while it is being timed.
 */
const startup = await startupBench();
rows.push(...startup.rows);
rows.push(...(await firstVisitBench()).rows);
rows.push(...(await lighthouseBench()).rows);

// A static import of a missing file would stop the whole run before its first line, so this one is
// loaded only if it exists, and skipped if it exports no such function.
if (existsSync(join(root, 'bench/call/run.mjs'))) {
  const call = await import('./call/run.mjs');
  if (typeof call.callBench === 'function') rows.push(...(await call.callBench()).rows);
}

const { scheduleBench } = await import('./schedule/run.mjs');
rows.push(...(await scheduleBench()).rows);

const name = await import('./name/run.mjs');
rows.push(...(await name.nameBench()).rows);

const turns = await import('./turns/run.mjs');
rows.push(...(await turns.turnsBench()).rows);

const keepsake = await import('./keepsake/run.mjs');
rows.push(...(await keepsake.keepsakeBench()).rows);

/**
 * Paths are cut to what follows the build folder and its slash, so that the static/ prefix can be
 * tested below.
 */
const files = walk(dist).map((f) => f.slice(dist.length + 1));
/**
 * Each file is compressed by itself and the sizes are added up; files outside static/ don't count.
 */
const total = (ext) =>
  files.filter((f) => f.startsWith('static/') && f.endsWith(ext)).reduce((s, f) => s + gzipSize(join(dist, f)), 0);
rows.push(['bundle: JS in total (gzip)', kB(total('.js')), '']);
rows.push(['bundle: CSS in total (gzip)', kB(total('.css')), '']);
const assets = walk(join(root, 'public/assets'));
const { statSync } = await import('node:fs');
const assetBytes = assets.reduce((s, f) => s + statSync(f).size, 0);
rows.push(['assets: total size', `${(assetBytes / 1024 / 1024).toFixed(2)} MB`, '≤ 20 MB']);

/**
 * The longest label sets the first column's width; a value over 12 characters isn't cut but pushes
 * its target to the right.
 */
const w = Math.max(...rows.map((r) => r[0].length));
console.log(`${'figure'.padEnd(w)}  ${'value'.padStart(12)}  target`);
console.log(`${'-'.repeat(w)}  ${'-'.repeat(12)}  ------`);
for (const [k, v, t] of rows) console.log(`${k.padEnd(w)}  ${String(v).padStart(12)}  ${t}`);
