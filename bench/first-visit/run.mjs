// A first visit on a slow mobile link, through our Fast 3G proxy at 4× CPU: the hub with all its
// pictures drawn (time and bytes), beside the same visit with no network in the way (the floor:
// the splash and the transitions); the worker ready for offline use (time and bytes); the whole
// visit until the link is quiet; the first play of a video (bytes against the file's size); and
// Accept → Santa shown and Santa moving with the video cached, beside a bare video on the same page.
import { statSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { ensureBuild, preview, launch, throttle, untilTrue, kB, median, printRows } from '../lib.mjs';
import { throttleProxy, FAST_3G } from '../net/throttle-proxy.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PREVIEW_PORT = Number(process.env.BENCH_FIRST_VISIT_PORT ?? 4231);
const PROXY_PORT = PREVIEW_PORT + 1;
const VIEWPORT = { width: 414, height: 736 };

/**
 * Whether every picture on the page is drawn: each image loaded and decoded, each CSS background
 * fetched. A screen whose pictures are still on their way does not count as shown.
 */
function picturesDrawn() {
  for (const img of document.images) {
    if (!img.getBoundingClientRect().width) continue;
    if (!img.complete || img.naturalWidth === 0) return false;
  }
  for (const el of document.querySelectorAll('*')) {
    const bg = getComputedStyle(el).backgroundImage;
    if (!bg || bg === 'none') continue;
    for (const [, url] of bg.matchAll(/url\("?([^")]+)"?\)/g)) {
      const abs = new URL(url, location.href).href;
      if (abs.startsWith('data:')) continue;
      if (!performance.getEntriesByName(abs).some((e) => e.responseEnd > 0)) return false;
    }
  }
  return true;
}

/** The first run's way to the hub (the language screen, the intro, past any ad), until its pictures are drawn. */
async function firstRunToHub(page) {
  const hub = page.getByRole('button', { name: 'Video call' });
  const forward = page.getByRole('button', { name: /^(Done|Next|Start now|Close ad)$/ });
  for (let i = 0; i < 3000; i++) {
    if (await hub.isVisible()) {
      if (await page.evaluate(picturesDrawn)) return;
      await page.waitForTimeout(20);
      continue;
    }
    const f = forward.first();
    if (await f.isVisible().catch(() => false)) await f.click({ timeout: 2000 }).catch(() => undefined);
    else await page.waitForTimeout(50);
  }
  throw new Error('the hub did not show');
}

/** What a call plays: the family's video and recording and the call's sounds, kept for offline calls. */
const KEPT_MEDIA = /^\/assets\/(videos|audio)\//;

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

/**
 * One first visit in a fresh browser context. `proxy` null: straight to the server, no network in
 * the way (the floor). The worker, where allowed, is ready for offline use once it is activated.
 */
async function firstVisit(browser, proxy, withWorker, server) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: withWorker ? 'allow' : 'block' });
  const page = await context.newPage();
  await throttle(page, 4);
  proxy?.reset();
  const started = Date.now();
  let readyAt = null;
  let bytesAtReady = null;
  await page.goto(`${(proxy ?? server).url}?ads=nofill`, { waitUntil: 'commit' });
  const watchReady = withWorker
    ? (async () => {
        await untilTrue(page, async () => (await navigator.serviceWorker.ready).active?.state === 'activated', null, {
          what: 'the service worker',
          interval: 50,
        });
        readyAt = Date.now() - started;
        bytesAtReady = proxy?.bytes() ?? 0;
      })()
    : Promise.resolve();
  await firstRunToHub(page);
  const hubAt = Date.now() - started;
  const upToHub = proxy?.bytes() ?? 0;
  const requestsUpToHub = proxy?.requests().length ?? 0;
  if (process.env.BENCH_DEBUG && proxy && !withWorker)
    console.log(
      proxy
        .requests()
        .map((e) => `${e.at - started} ${e.bytes} ${e.path}`)
        .join('\n'),
    );
  await watchReady;
  let whole = upToHub;
  let requests = requestsUpToHub;
  let kept = 0;
  if (withWorker && proxy) {
    await quiet(proxy);
    whole = proxy.bytes();
    requests = proxy.requests().length;
    kept = proxy
      .requests()
      .filter((e) => KEPT_MEDIA.test(e.path))
      .reduce((n, e) => n + e.bytes, 0);
    if (process.env.BENCH_DEBUG)
      console.log(
        proxy
          .requests()
          .map((e) => `${e.at - started} ${e.bytes} ${e.status} ${e.path}`)
          .join('\n'),
      );
  }
  await context.close();
  return { upToHub, requestsUpToHub, hubAt, readyAt, bytesAtReady, whole, kept, rest: whole - kept, requests };
}

/** Waits until a file is in one of the page's caches. */
function untilStored(page, url, what) {
  return untilTrue(
    page,
    async (u) => {
      for (const name of await caches.keys()) if (await (await caches.open(name)).match(u)) return true;
      return false;
    },
    url,
    { what },
  );
}

/**
 * The first play of a video on a fresh visit: the bytes fetched for its file from the start of
 * the visit (whoever asked first: the play, or the worker keeping the family's video), against
 * the file's size.
 */
async function firstPlay(browser, proxy, dist) {
  const context = await browser.newContext({ viewport: VIEWPORT, permissions: ['camera'] });
  await context.addInitScript(() =>
    localStorage.setItem('fc.pref.FIRST_OPEN_APP', JSON.stringify({ t: 'b', v: false })),
  );
  const page = await context.newPage();
  proxy.reset();
  await page.goto(`${proxy.url}?ads=nofill`);
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 120_000 });
  await firstRunToHub(page);
  await page.getByRole('button', { name: 'Video call' }).click();
  await page.getByRole('button', { name: 'Start Call' }).click();
  await page.getByRole('button', { name: 'Accept' }).click();
  await page.getByRole('timer').waitFor();
  const src = await page.evaluate(
    () =>
      [...document.querySelectorAll('[data-screen="video-call"] video')].find((v) => !v.closest('[data-camera-box]'))
        ?.currentSrc,
  );
  const path = new URL(src).pathname;
  // Until the file is stored for offline use and the link is quiet again.
  await untilStored(page, src, 'the first play to store its video');
  await quiet(proxy, 1500);
  const fetched = proxy
    .requests()
    .filter((e) => e.path.split('?')[0] === path)
    .reduce((n, e) => n + e.bytes, 0);
  await context.close();
  return fetched / statSync(join(dist, path)).size;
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
  // Santa moves: the first new video frame the compositor presents after the tap, as the
  // video's own frame callback reports it (a held first frame is not a moving Santa).
  const watchMoves = (v) => {
    if (!v || v.__watched === window.__round) return;
    v.__watched = window.__round;
    const round = window.__round;
    v.requestVideoFrameCallback(() => {
      if (round === window.__round) window.__movesAt ??= performance.now();
    });
  };
  const watch = (find) => {
    window.__shownAt = null;
    window.__movesAt = null;
    window.__round = (window.__round ?? 0) + 1;
    const tick = () => {
      // Read before looking: the look's own cost (finding the video, its box and its
      // visibility in the page) is the bench's, not the page's, and is larger on a larger page.
      const now = performance.now();
      if (window.__acceptAt != null) watchMoves(find());
      if (window.__acceptAt != null && window.__shownAt == null && shows(find())) window.__shownAt = now;
      if (window.__shownAt == null || window.__movesAt == null) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  const shownAfterTap = () =>
    new Promise((resolve) => {
      const poll = () =>
        window.__shownAt != null && window.__movesAt != null
          ? resolve({ shown: window.__shownAt - window.__acceptAt, moves: window.__movesAt - window.__acceptAt })
          : setTimeout(poll, 5);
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
      watchMoves(v);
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
    window.__bare = null;
    v.pause();
    v.removeAttribute('src');
    v.load();
    v.remove();
    b.remove();
    return ms;
  };
  window.__bench = { caller, watch, shownAfterTap, bareReady, bareDone };
  // The tap registers the caller's frame callback at once, before the app's own click handler
  // starts the video: a frame presented in between still counts.
  localStorage.setItem('fc.pref.FIRST_OPEN_APP', JSON.stringify({ t: 'b', v: false }));
  // When the tap on Accept happened, in the page's own clock.
  addEventListener(
    'click',
    (e) => {
      if (e.target instanceof Element && e.target.closest('[aria-label="Accept"]')) {
        window.__acceptAt = performance.now();
        if (!window.__bare) watchMoves(caller());
      }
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
  await untilStored(page, src, 'the first call to store its video');
  const cdp = await throttle(page, 1);
  proxy.reset();
  const app = [];
  const bare = [];
  const appMoves = [];
  const bareMoves = [];
  // A tap lands anywhere within a frame, so single timings spread over a few frames: more
  // taps than the other figures take, for a steady median.
  for (let i = 0; i < RUNS * 6; i++) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const { ms } = await call();
    app.push(ms.shown);
    appMoves.push(ms.moves);
    // The bare page: the same file in a plain video element laid over the page, and a button.
    const at = await page.evaluate((url) => window.__bench.bareReady(url), src);
    await page.mouse.click(at.x, at.y);
    const b = await page.evaluate(() => window.__bench.bareDone());
    bare.push(b.shown);
    bareMoves.push(b.moves);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  if (process.env.BENCH_DEBUG)
    console.log(
      'video start, app',
      app.map(Math.round).join(' '),
      'bare',
      bare.map(Math.round).join(' '),
      'moves, app',
      appMoves.map(Math.round).join(' '),
      'bare',
      bareMoves.map(Math.round).join(' '),
    );
  const leaks = proxy.requests().filter((e) => /\/assets\/videos\//.test(e.path));
  if (process.env.BENCH_DEBUG) console.log('video requests on cached plays', leaks);
  const networkOnCachedPlays = leaks.length;
  await context.close();
  return {
    app: median(app),
    bare: median(bare),
    appMoves: median(appMoves),
    bareMoves: median(bareMoves),
    networkOnCachedPlays,
  };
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
    const floor = [];
    for (let i = 0; i < RUNS; i++) {
      withWorker.push(await firstVisit(browser, proxy, true));
      pageOnly.push(await firstVisit(browser, proxy, false));
      floor.push(await firstVisit(browser, null, true, server));
      if (process.env.BENCH_DEBUG) console.log('first visit', i, withWorker.at(-1), pageOnly.at(-1), floor.at(-1));
    }
    const play = await firstPlay(browser, proxy, dist);
    const video = await videoStart(browser, proxy);
    const m = (xs, k) => median(xs.map((x) => x[k]));
    const hub = m(withWorker, 'hubAt');
    const hubFloor = m(floor, 'hubAt');
    const s = (ms) => (ms / 1000).toFixed(2);
    return {
      rows: [
        ['first visit: the hub with all its pictures drawn (s, Fast 3G)', s(hub), ''],
        ['first visit: the same with no network in the way, the floor (s)', s(hubFloor), ''],
        ['first visit: hub with its pictures / the floor', (hub / hubFloor).toFixed(2), '≤ 1.20'],
        ['first visit: the hub with its pictures, worker blocked (s)', s(m(pageOnly, 'hubAt')), ''],
        ['first visit: bytes the page needs up to the hub (worker blocked)', kB(m(pageOnly, 'upToHub')), '≤ 250 kB'],
        ['first visit: the same, requests', String(m(pageOnly, 'requestsUpToHub')), ''],
        ['first visit: offline-ready, the worker activated after (s)', s(m(withWorker, 'readyAt')), '≤ 10 s'],
        ['first visit: offline-ready, bytes by then', kB(m(withWorker, 'bytesAtReady')), ''],
        ['first visit: the whole visit until the link is quiet, bytes', kB(m(withWorker, 'whole')), ''],
        ['first visit: of it, kept for offline calls (video, recording, sounds)', kB(m(withWorker, 'kept')), ''],
        ['first visit: of it, the rest (the app, its pictures and faces)', kB(m(withWorker, 'rest')), '≤ 450 kB'],
        ['first visit: the same, requests', String(m(withWorker, 'requests')), ''],
        ["video: first play, bytes fetched / the file's size", play.toFixed(2), '1.00'],
        ['video cached: Accept → first video frame shown (ms)', video.app.toFixed(0), ''],
        ['video cached: bare page, a tap shows and plays a loaded video (ms)', video.bare.toFixed(0), ''],
        ['video cached: ratio app/bare', (video.app / video.bare).toFixed(2), '≤ 1.10'],
        ['video cached: Accept → Santa moves, first new frame (ms)', video.appMoves.toFixed(0), ''],
        ['video cached: bare page, a tap → the first new frame (ms)', video.bareMoves.toFixed(0), ''],
        ['video cached: Santa moves, ratio app/bare', (video.appMoves / video.bareMoves).toFixed(2), '≤ 1.10'],
        ['video cached: video requests that reached the network', String(video.networkOnCachedPlays), '0'],
      ],
    };
  } finally {
    await browser.close();
    await proxy.stop();
    server.stop();
    rmSync(dist, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) printRows((await firstVisitBench()).rows);
