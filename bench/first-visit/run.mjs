// A first visit on a slow mobile link: the bytes on the wire up to the hub (with the service
// worker's precache, and with the worker blocked), through our Fast 3G proxy at 4× CPU; and
// Accept → first video frame with the video cached, beside a bare video on the same page.
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { ensureBuild, preview, launch, throttle, untilTrue, kB, median, printRows } from '../lib.mjs';
import { throttleProxy, FAST_3G } from '../net/throttle-proxy.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PREVIEW_PORT = Number(process.env.BENCH_FIRST_VISIT_PORT ?? 4231);
const PROXY_PORT = PREVIEW_PORT + 1;
const VIEWPORT = { width: 414, height: 736 };

/** The first run's way to the hub: the language screen, the intro, past any ad. */
async function firstRunToHub(page) {
  const hub = page.getByRole('button', { name: 'Video call' });
  const forward = page.getByRole('button', { name: /^(Done|Next|Start now|Close ad)$/ });
  for (let i = 0; i < 600; i++) {
    if (await hub.isVisible()) return;
    const f = forward.first();
    if (await f.isVisible().catch(() => false)) await f.click({ timeout: 2000 }).catch(() => undefined);
    else await page.waitForTimeout(100);
  }
  throw new Error('the hub did not show');
}

/** Waits until the link has been quiet for a while: nothing in flight, nothing new. */
async function quiet(proxy, ms = 3000) {
  let last = -1;
  for (let i = 0; i < 100; i++) {
    const n = proxy.requests().length;
    const busy = proxy.requests().some((e) => !e.done);
    if (n === last && !busy) return;
    last = n;
    await new Promise((r) => setTimeout(r, ms));
  }
}

async function firstVisit(browser, proxy, withWorker) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: withWorker ? 'allow' : 'block' });
  const page = await context.newPage();
  await throttle(page, 4);
  proxy.reset();
  const started = Date.now();
  await page.goto(`${proxy.url}?ads=nofill`);
  await firstRunToHub(page);
  const hubAt = Date.now() - started;
  if (withWorker) {
    // The precache is part of the first visit: the worker is active once it has stored it all.
    await untilTrue(page, async () => (await navigator.serviceWorker.ready).active?.state === 'activated', null, {
      what: 'the service worker',
    });
  }
  const upToHub = proxy.bytes();
  const requestsUpToHub = proxy.requests().length;
  let later = 0;
  if (withWorker) {
    await quiet(proxy);
    later = proxy.bytes() - upToHub;
  }
  await context.close();
  return { upToHub, requestsUpToHub, later, hubAt };
}

/** Page helpers, put in by the benchmark (the page's policy forbids building functions from text). */
function benchHelpers() {
  // The caller's video: the one outside the camera box (not drawn while it rings).
  const caller = () =>
    [...document.querySelectorAll('[data-screen="video-call"] video')].find((v) => !v.closest('[data-camera-box]'));
  const shows = (v) =>
    v &&
    v.readyState >= 2 &&
    v.getBoundingClientRect().width > 0 &&
    v.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  // Watches from before the tap: the first animation frame, after the tap at window.__acceptAt,
  // in which the video shows a picture, on the page's clock (the frame's own timestamp can lie
  // before the tap). Both the app and the bare page are timed this way.
  const watch = (find) => {
    window.__shownAt = null;
    const tick = () => {
      // Read before looking: the look's own cost (finding the video, its box and its
      // visibility in the page) is the bench's, not the page's, and is larger on a larger page.
      const now = performance.now();
      if (window.__acceptAt != null && shows(find())) window.__shownAt = now;
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  const shownAfterTap = () =>
    new Promise((resolve) => {
      const poll = () =>
        window.__shownAt != null ? resolve(window.__shownAt - window.__acceptAt) : setTimeout(poll, 5);
      poll();
    });
  // The bare page's way: a video loaded ahead behind the page and a plain button; a tap on the
  // button shows and plays it, with its sound as the call does. The tap is a real one, as on the
  // app, so both sides pay for the browser's own handling of a press and release.
  const bareReady = async (url) => {
    const v = document.createElement('video');
    Object.assign(v, { playsInline: true, preload: 'auto', loop: true });
    v.style.cssText =
      'position:fixed;inset:0;width:100%;height:100%;object-fit:cover;z-index:2147483647;visibility:hidden';
    v.src = url;
    const b = document.createElement('button');
    // Named as the call's button, so that the same capture listener times its tap.
    b.setAttribute('aria-label', 'Accept');
    b.style.cssText = 'position:fixed;left:40%;top:70%;width:80px;height:80px;z-index:2147483647';
    b.addEventListener('click', () => {
      v.style.visibility = 'visible';
      v.play().catch(() => undefined);
    });
    document.body.append(v, b);
    if (v.readyState < 2) await new Promise((r) => v.addEventListener('loadeddata', r, { once: true }));
    await new Promise((r) => setTimeout(r, 300));
    window.__acceptAt = null;
    watch(() => v);
    window.__bare = { v, b };
    const box = b.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const bareDone = async () => {
    const ms = await shownAfterTap();
    const { v, b } = window.__bare;
    v.pause();
    v.removeAttribute('src');
    v.load();
    v.remove();
    b.remove();
    return ms;
  };
  window.__bench = { caller, watch, shownAfterTap, bareReady, bareDone };
  localStorage.setItem('fc.pref.FIRST_OPEN_APP', JSON.stringify({ t: 'b', v: false }));
  // When the tap on Accept happened, in the page's own clock.
  addEventListener(
    'click',
    (e) => {
      if (e.target instanceof Element && e.target.closest('[aria-label="Accept"]'))
        window.__acceptAt = performance.now();
    },
    true,
  );
}

export async function videoStart(browser, proxy) {
  const context = await browser.newContext({ viewport: VIEWPORT, permissions: ['camera'] });
  await context.addInitScript(benchHelpers);
  const page = await context.newPage();
  await page.goto(`${proxy.url}?ads=nofill`);
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 120_000 });
  // The same way a first run goes (the language screen may show too).
  await firstRunToHub(page);
  const hub = page.getByRole('button', { name: 'Video call' });
  await hub.click();
  const call = async () => {
    await page.getByRole('button', { name: 'Start Call' }).click();
    // A person lets it ring a moment: the video has loaded behind the ringing screen.
    await page.waitForFunction(() => window.__bench.caller()?.readyState >= 2, null, { timeout: 30_000 });
    await page.waitForTimeout(300);
    await page.evaluate(() => {
      window.__acceptAt = null;
      window.__bench.watch(window.__bench.caller);
    });
    // A plain tap at the button's centre, as on the bare page: a locator's click adds
    // Playwright's own hit-target check to the page's click handling.
    const accept = await page.getByRole('button', { name: 'Accept' }).boundingBox();
    await page.mouse.click(accept.x + accept.width / 2, accept.y + accept.height / 2);
    const ms = await page.evaluate(() => window.__bench.shownAfterTap());
    const src = await page.evaluate(() => window.__bench.caller()?.currentSrc);
    await page.getByRole('button', { name: 'End call' }).click();
    await page.getByRole('button', { name: 'Start Call' }).waitFor();
    return { ms, src };
  };
  // The first call stores the video; the measured ones play it from the cache.
  const { src } = await call();
  await untilTrue(
    page,
    async (url) => {
      for (const name of await caches.keys()) if (await (await caches.open(name)).match(url)) return true;
      return false;
    },
    src,
    { what: 'the first call to store its video' },
  );
  const cdp = await throttle(page, 1);
  proxy.reset();
  const app = [];
  const bare = [];
  // A tap lands anywhere within a frame, so single timings spread over a few frames: more
  // taps than the other figures take, for a steady median.
  for (let i = 0; i < RUNS * 6; i++) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    app.push((await call()).ms);
    // The bare page: the same file in a plain video element laid over the page, and a button.
    const at = await page.evaluate((url) => window.__bench.bareReady(url), src);
    await page.mouse.click(at.x, at.y);
    bare.push(await page.evaluate(() => window.__bench.bareDone()));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  if (process.env.BENCH_DEBUG)
    console.log('video start, app', app.map(Math.round).join(' '), 'bare', bare.map(Math.round).join(' '));
  const leaks = proxy.requests().filter((e) => /\/assets\/videos\//.test(e.path));
  if (process.env.BENCH_DEBUG) console.log('video requests on cached plays', leaks);
  const networkOnCachedPlays = leaks.length;
  await context.close();
  return { app: median(app), bare: median(bare), networkOnCachedPlays };
}

export async function firstVisitBench() {
  const dist = join(tmpdir(), 'fc-dist-first-visit-bench');
  ensureBuild(dist);
  const server = await preview(dist, PREVIEW_PORT);
  const proxy = await throttleProxy({ port: PROXY_PORT, upstream: PREVIEW_PORT, ...FAST_3G });
  const browser = await launch();
  try {
    const withWorker = [];
    const pageOnly = [];
    for (let i = 0; i < RUNS; i++) {
      withWorker.push(await firstVisit(browser, proxy, true));
      pageOnly.push(await firstVisit(browser, proxy, false));
      if (process.env.BENCH_DEBUG) console.log('first visit', i, withWorker.at(-1), pageOnly.at(-1));
    }
    const video = await videoStart(browser, proxy);
    const m = (xs, k) => median(xs.map((x) => x[k]));
    return {
      rows: [
        ['first visit: bytes up to the hub, precache included (Fast 3G)', kB(m(withWorker, 'upToHub')), '≤ 600 kB'],
        ['first visit: the same, requests', String(m(withWorker, 'requestsUpToHub')), ''],
        ['first visit: fetched in the background after the hub', kB(m(withWorker, 'later')), ''],
        ['first visit: bytes the page needs up to the hub (worker blocked)', kB(m(pageOnly, 'upToHub')), '≤ 300 kB'],
        ['first visit: the hub shows after (ms, worker blocked)', m(pageOnly, 'hubAt').toFixed(0), ''],
        ['video cached: Accept → first video frame (ms)', video.app.toFixed(0), ''],
        ['video cached: bare page, a tap shows and plays a loaded video (ms)', video.bare.toFixed(0), ''],
        ['video cached: ratio app/bare', (video.app / video.bare).toFixed(2), '≤ 1.10'],
        ['video cached: video requests that reached the network', String(video.networkOnCachedPlays), '0'],
      ],
    };
  } finally {
    await browser.close();
    await proxy.stop();
    server.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) printRows((await firstVisitBench()).rows);
