// Calls: an accepted video call with the camera box for 10 s at 4× CPU throttling (frames per
// second, long tasks), then 50 open–accept–end cycles of each call with what is left afterwards
// (JS heap, DOM nodes, media elements, live camera tracks). Own build folder and port.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { ensureBuild, preview, launch, throttle, printRows, reachHub, acceptVideoCall } from '../lib.mjs';

/**
 * The default applies only when the variable is unset. A value of 0 is kept: the measured loops
 * then do nothing, and before and after are two samples of the same state.
 */
const CYCLES = Number(process.env.BENCH_CALL_CYCLES ?? 50);
const PORT = Number(process.env.BENCH_CALL_PORT ?? 4235);
const MEASURE_MS = 10_000;
const WARM_UP = 10;

/** Instruments the page from outside the app: frames, long tasks, camera tracks. */
function instrument() {
  // Runs as an init script, before any of the document's own scripts, so the camera wrapper is in
  // place by the app's first request. It runs again in each new document, where both lists start
  // empty.
  const w = window;
  w.__tracks = [];
  w.__longTasks = [];
  const md = navigator.mediaDevices;
  if (md?.getUserMedia) {
    // `getUserMedia` throws when called without its `MediaDevices` object as `this`, hence the
    // bind. A refused request rejects through the wrapper as before and records no tracks.
    const gum = md.getUserMedia.bind(md);
    md.getUserMedia = async (c) => {
      const s = await gum(c);
      // Weakly held: the benchmark must not keep closed calls' tracks alive itself.
      w.__tracks.push(...s.getTracks().map((t) => new WeakRef(t)));
      return s;
    };
  }
  try {
    // `buffered` also delivers long tasks from before this call. `measureVideoCall` therefore cuts
    // the list by index instead of expecting it to be empty.
    new PerformanceObserver((list) =>
      w.__longTasks.push(...list.getEntries().map((e) => ({ start: e.startTime, duration: e.duration }))),
    ).observe({ type: 'longtask', buffered: true });
  } catch {
    /* not supported */
  }
  localStorage.setItem('fc.pref.FIRST_OPEN_APP', JSON.stringify({ t: 'b', v: false }));
}

/** Start Call → Accept → End call → the options page again (the nofill ad fails at once). */
async function cycle(page) {
  await page.getByRole('button', { name: 'Start Call' }).click();
  await page.getByRole('button', { name: 'Accept' }).click();
  await page.getByRole('timer').waitFor();
  await page.getByRole('button', { name: 'End call' }).click();
  // Waiting for `detached` also succeeds at once when the text is not on the page, so this alone
  // does not prove the call is over. The wait for Start Call below does, and leaves the page where
  // the next cycle begins.
  await page.getByText('Call ending...').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Start Call' }).waitFor();
}

async function leftovers(page, cdp) {
  // Let closing transitions finish, then collect garbage twice.
  await page.waitForTimeout(600);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  // Read before the queries below: they create an array and remote handles in the page, which
  // would count towards the heap.
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const dom = await cdp.send('Memory.getDOMCounters');
  const proto = await cdp.send('Runtime.evaluate', { expression: 'HTMLMediaElement.prototype' });
  // Finds objects by prototype instead of searching the document, so media elements that were
  // removed from the page but are still held by some script are counted too.
  const found = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId });
  const media = await cdp.send('Runtime.callFunctionOn', {
    objectId: found.objects.objectId,
    functionDeclaration:
      // The list holds the two element prototypes as well: they are not elements.
      'function () { const all = this.filter((m) => m !== HTMLVideoElement.prototype && m !== HTMLAudioElement.prototype); return JSON.stringify({ video: all.filter((m) => m instanceof HTMLVideoElement).length, audio: all.filter((m) => m instanceof HTMLAudioElement).length, playing: all.filter((m) => !m.paused).length, playingSrc: all.filter((m) => !m.paused).map((m) => [m.src, m.muted, m.currentTime, m.loop]) }); }',
    returnByValue: true,
  });
  // An exception inside the page function does not reject `send`; it comes back in this field.
  // Without the check, the parse below would fail on a missing value and hide the cause.
  if (media.exceptionDetails) throw new Error(JSON.stringify(media.exceptionDetails));
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'console' }).catch(() => undefined);
  // A collected track dereferences to undefined and a stopped one reads `ended`; neither counts.
  // With one collected, one stopped and one running track the result is 1.
  const tracks = await page.evaluate(() => window.__tracks.filter((r) => r.deref()?.readyState === 'live').length);
  if (process.env.BENCH_DEBUG) console.log(media.result.value);
  return { heap, nodes: dom.nodes, listeners: dom.jsEventListeners, media: JSON.parse(media.result.value), tracks };
}

/**
 * Expects the hub, unthrottled, and leaves the call's options page, unthrottled again. `callBench`
 * relies on that to go straight into `cycle`.
 */
async function measureVideoCall(page, cdp) {
  await page.getByRole('button', { name: 'Video call' }).click();
  await acceptVideoCall(page);
  // Slowed only once the call is on screen, so loading and accepting stay out of the figures.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.BENCH_CALL_RATE ?? 4) });
  const result = await page.evaluate(
    (ms) =>
      new Promise((resolve) => {
        const start = performance.now();
        // Marks the end of the older entries: with 3 already recorded, `slice(3)` returns only
        // those added during the measurement.
        const before = window.__longTasks.length;
        let frames = 0;
        const tick = (t) => {
          frames++;
          if (t - start < ms) requestAnimationFrame(tick);
          else {
            // The last frame lands a little past `ms`, so the rate uses the time really spent: 300
            // frames in 10,010 ms give 29.97 per second.
            const elapsed = performance.now() - start;
            const video = [...document.querySelectorAll('video')].find((v) => !v.autoplay);
            resolve({
              fps: (frames * 1000) / elapsed,
              longTasks: window.__longTasks.slice(before),
              videoTime: video?.currentTime ?? 0,
            });
          }
        };
        requestAnimationFrame(tick);
      }),
    MEASURE_MS,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.getByRole('button', { name: 'End call' }).click();
  await page.getByRole('button', { name: 'Start Call' }).waitFor();
  return result;
}

/**
 * The same browser with nothing of the app: two looping videos on a bare page. Headless Chromium
 * halves its frame rate whenever two videos play at once, so this is the ceiling to compare with.
 */
async function referenceTwoVideos(context, url) {
  const page = await context.newPage();
  // An image address gives a same-origin document without the app's scripts, where the `/assets`
  // paths below still resolve to the preview server.
  await page.goto(`${url}assets/image/logo.png`);
  const cdp = await throttle(page, Number(process.env.BENCH_CALL_RATE ?? 4));
  const fps = await page.evaluate(async (ms) => {
    document.body.innerHTML = '';
    for (const src of ['/assets/videos/1_zorbit.mp4', '/assets/videos/2_zorbit.mp4']) {
      const v = document.createElement('video');
      Object.assign(v, { src, muted: true, loop: true, playsInline: true });
      v.style.cssText = 'width:120px;height:170px;object-fit:cover';
      document.body.append(v);
      // Awaited one by one, so both videos are playing before the first frame is counted. They are
      // muted because browsers let muted video start without a user gesture.
      await v.play();
    }
    // Half the call's window, 5 s, is enough here: the result is a rate and compares directly.
    return new Promise((resolve) => {
      const start = performance.now();
      let frames = 0;
      const tick = (t) => {
        frames++;
        if (t - start < ms) requestAnimationFrame(tick);
        else resolve((frames * 1000) / (performance.now() - start));
      };
      requestAnimationFrame(tick);
    });
  }, MEASURE_MS / 2);
  await cdp.detach();
  await page.close();
  return fps;
}

/**
 * The call again in a browser whose frame pacing is off (no vsync, no frame-rate limit): how
 * many frames the page can really produce each second, above the headless two-video cap.
 */
async function uncappedVideoCall(url) {
  // Frame pacing is set by launch flags, so this run needs a browser of its own.
  const browser = await launch(['--disable-gpu-vsync', '--disable-frame-rate-limit']);
  try {
    const context = await browser.newContext({
      viewport: { width: 414, height: 736 },
      serviceWorkers: 'block',
      permissions: ['camera'],
    });
    await context.addInitScript(instrument);
    const page = await context.newPage();
    const cdp = await throttle(page, 1);
    await reachHub(page, `${url}?ads=nofill`);
    // The `await` matters: returning the bare promise would run `finally` and close the browser in
    // the middle of the measurement.
    return await measureVideoCall(page, cdp);
  } finally {
    await browser.close();
  }
}

/**
 * Change relative to `a`: from 20 to 21 gives "5.0 %", and a drop comes out negative.
 */
const pct = (a, b) => `${(((b - a) / a) * 100).toFixed(1)} %`;

export async function callBench() {
  const dist = join(tmpdir(), 'fc-dist-call-bench');
  ensureBuild(dist);
  const server = await preview(dist, PORT);
  const browser = await launch();
  try {
    const context = await browser.newContext({
      viewport: { width: 414, height: 736 },
      serviceWorkers: 'block',
      permissions: ['camera'],
    });
    await context.addInitScript(instrument);
    const page = await context.newPage();
    const cdp = await throttle(page, 1);
    await reachHub(page, `${server.url}?ads=nofill`);

    // The frame-rate runs go one after another, before the cycles, so they do not compete for the
    // CPU or start from a page that has already been through many calls.
    const run = await measureVideoCall(page, cdp);
    const reference = await referenceTwoVideos(context, server.url);
    const uncapped = await uncappedVideoCall(server.url);

    // Video: warm-up cycles (load the screen's code, let the compiler settle), then the measured ones.
    for (let i = 0; i < WARM_UP; i++) await cycle(page);
    const videoBefore = await leftovers(page, cdp);
    for (let i = 0; i < CYCLES; i++) await cycle(page);
    const videoAfter = await leftovers(page, cdp);

    // The audio cycles go on in the same page. Whatever the video calls left is in both audio
    // samples, so it does not show up as an audio change.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Audio call' }).click();
    for (let i = 0; i < WARM_UP; i++) await cycle(page);
    const audioBefore = await leftovers(page, cdp);
    for (let i = 0; i < CYCLES; i++) await cycle(page);
    const audioAfter = await leftovers(page, cdp);

    const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;
    // Each row is label, value, target. The targets are only text here: nothing in this function
    // compares them with the values, so a missed one does not fail the run.
    const rows = [
      ['call: video call at 4× CPU, frames per second', run.fps.toFixed(1), '≥ 55'],
      ['call: video call at 4× CPU, long tasks (> 50 ms)', String(run.longTasks.length), '0'],
      [
        'call: video call at 4× CPU, longest task (ms)',
        run.longTasks.length ? Math.max(...run.longTasks.map((t) => t.duration)).toFixed(0) : '0',
        '',
      ],
      ['call: video time played during the 10 s (s)', run.videoTime.toFixed(1), ''],
      ['call: reference, bare page with two playing videos at 4× CPU, fps', reference.toFixed(1), ''],
      ['call: video call at 4× CPU, fps with the frame cap off', uncapped.fps.toFixed(1), '≥ 55'],
      ['call: the same, long tasks (> 50 ms)', String(uncapped.longTasks.length), '0'],
    ];
    for (const [name, before, after] of [
      ['video', videoBefore, videoAfter],
      ['audio', audioBefore, audioAfter],
    ]) {
      const k = `call: ${CYCLES} ${name} cycles,`;
      rows.push(
        [`${k} JS heap before → after`, `${mb(before.heap)} → ${mb(after.heap)}`, ''],
        [`${k} JS heap change`, pct(before.heap, after.heap), '≤ 5 %'],
        [`${k} DOM nodes before → after`, `${before.nodes} → ${after.nodes}`, ''],
        [`${k} event listeners before → after`, `${before.listeners} → ${after.listeners}`, ''],
        [`${k} video elements left`, `${before.media.video} → ${after.media.video}`, '0'],
        [`${k} media elements playing`, `${before.media.playing} → ${after.media.playing}`, '0'],
        [
          `${k} audio elements (ringtone and call-audio players)`,
          `${before.media.audio} → ${after.media.audio}`,
          'unchanged',
        ],
        [`${k} live camera tracks`, `${before.tracks} → ${after.tracks}`, '0'],
      );
    }
    return { rows };
  } finally {
    // Ends in order of dependence: the browser, then the server it loads from, then the build
    // folder being served.
    await browser.close();
    server.stop();
    rmSync(dist, { recursive: true, force: true });
  }
}

// True only when this script is started directly; importing `callBench` runs nothing.
if (import.meta.url === `file://${process.argv[1]}`) printRows((await callBench()).rows);
