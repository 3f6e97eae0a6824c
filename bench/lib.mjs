// Shared pieces of the benchmarks: the production build, a preview server, the system Chromium.
import { spawn, execSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

export const root = resolve(new URL('..', import.meta.url).pathname);

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const n of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${n}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* next */
    }
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH');
}

/** Builds into the given folder unless a build is already there and BENCH_REBUILD is unset. */
export function ensureBuild(outDir) {
  if (existsSync(join(outDir, 'index.html')) && !process.env.BENCH_REBUILD) return;
  execSync(`npx vite build --outDir ${outDir} --emptyOutDir`, { cwd: root, stdio: 'ignore' });
}

export async function preview(outDir, port) {
  // A server left over from a run that crashed would answer in this one's place, and the
  // figures would be another build's. One just stopped may take a moment to let the port go.
  const served = () =>
    fetch(`http://127.0.0.1:${port}/`).then(
      () => true,
      () => false,
    );
  for (let i = 0; (await served()) && i <= 30; i++) {
    if (i === 30) throw new Error(`port ${port} is already served (a preview left over from an earlier run?)`);
    await new Promise((r) => setTimeout(r, 100));
  }
  const child = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--bypass-lock',
      '--outDir',
      outDir,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
    ],
    {
      cwd: root,
      stdio: 'ignore',
      detached: true,
    },
  );
  const url = `http://127.0.0.1:${port}/`;
  let exited = false;
  child.once('exit', () => (exited = true));
  let up = false;
  for (let i = 0; i < 100 && !up; i++) {
    if (exited) throw new Error(`the preview of ${outDir} on port ${port} stopped before it served`);
    try {
      up = (await fetch(url)).ok;
    } catch {
      /* not up yet */
    }
    if (!up) await new Promise((r) => setTimeout(r, 100));
  }
  const stop = () => {
    try {
      process.kill(-child.pid);
    } catch {
      /* gone */
    }
  };
  if (!up) {
    stop();
    throw new Error(`the preview of ${outDir} on port ${port} did not start`);
  }
  return { url, stop };
}

const browserArgs = (extraArgs) => [
  '--use-fake-device-for-media-stream=device-count=2',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  ...extraArgs,
];

export async function launch(extraArgs = []) {
  return chromium.launch({ executablePath: findChromium(), args: browserArgs(extraArgs) });
}

/**
 * A browser whose profile lives on disk in `dir`, as a phone's does: a context of `launch()`
 * is off the record, and keeps what the page stores (its private files too) in memory.
 */
export async function launchOnDisk(dir, contextOptions = {}, extraArgs = []) {
  return chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    args: browserArgs(extraArgs),
    ...contextOptions,
  });
}

/**
 * Waits until an async page function gives a truthy answer. Playwright's waitForFunction takes
 * the promise such a function returns as its answer, so it never waits for the real one.
 */
export async function untilTrue(page, fn, arg, { timeout = 120_000, what = 'the page', interval = 250 } = {}) {
  const deadline = Date.now() + timeout;
  while (!(await page.evaluate(fn, arg))) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await page.waitForTimeout(interval);
  }
}

export async function throttle(page, rate = 4) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

export function gzipSize(file) {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

export function walk(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...walk(p));
    else out.push(p);
  }
  return out;
}

export const kB = (n) => `${(n / 1024).toFixed(1)} kB`;
export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

/** Prints figures as a table: name, value, target. */
export function printRows(rows) {
  const w = Math.max(...rows.map((r) => r[0].length));
  const v = Math.max(12, ...rows.map((r) => String(r[1]).length));
  for (const [k, value, t] of rows) console.log(`${k.padEnd(w)}  ${String(value).padStart(v)}  ${t}`);
}

/** Opens the app and walks to the hub, past the intro and any ad that shows. */
export async function reachHub(page, url) {
  await page.goto(url);
  const hub = page.getByRole('button', { name: 'Video call' });
  const forward = page.getByRole('button', { name: /^(Next|Start now)$/ });
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  for (let i = 0; i < 120; i++) {
    if (await closeAd.isVisible()) await closeAd.click().catch(() => undefined);
    else if (await hub.isVisible()) return;
    else if (await forward.isVisible()) await forward.click().catch(() => undefined);
    await page.waitForTimeout(250);
  }
  throw new Error('the hub did not show');
}

/** From the options page: Start Call, Accept, and on once Santa and the camera box show. */
export async function acceptVideoCall(page) {
  await page.getByRole('button', { name: 'Start Call' }).click();
  await page.getByRole('button', { name: 'Accept' }).click();
  await page.waitForFunction(
    () => {
      const box = document.querySelector('[data-camera-box] video');
      return box && box.readyState >= 2 && box.getBoundingClientRect().width > 0;
    },
    null,
    { timeout: 20_000 },
  );
  await page.waitForTimeout(1000);
}
