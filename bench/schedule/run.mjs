// A call set for a time of day: how late it rings against the chosen minute, with the page in
// front. Several pages, each in a context of its own, set the same minute through the options
// page and wait for it on the real clock; the ringing counts from the first frame that draws the
// call. Own build folder and port.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { ensureBuild, preview, launch, printRows, median } from '../lib.mjs';

const PAGES = Number(process.env.BENCH_SCHEDULE_PAGES ?? 5);
const PORT = Number(process.env.BENCH_SCHEDULE_PORT ?? 4237);
/** The chosen minute starts at least this long after the last page is ready. */
const LEAD_MS = 20_000;

function instrument() {
  localStorage.setItem('fc.pref.FIRST_OPEN_APP', JSON.stringify({ t: 'b', v: false }));
  // The first frame with the ringing call on screen.
  new MutationObserver(() => {
    if (window.__rangAt === undefined && document.querySelector('[data-route="/video-call"]')) {
      window.__rangAt = null;
      requestAnimationFrame(() => (window.__rangAt = Date.now()));
    }
  }).observe(document, { subtree: true, childList: true });
}

async function reachHub(page, url) {
  await page.goto(url);
  const hub = page.getByRole('button', { name: 'Video call' });
  const forward = page.getByRole('button', { name: /^(Next|Start now)$/ });
  for (let i = 0; i < 120; i++) {
    if (await hub.isVisible()) return;
    if (await forward.isVisible()) await forward.click().catch(() => undefined);
    await page.waitForTimeout(250);
  }
  throw new Error('the hub did not show');
}

async function openOptions(browser, url) {
  // UTC, so that the minute chosen here is the one the page reads.
  const context = await browser.newContext({
    viewport: { width: 414, height: 736 },
    timezoneId: 'UTC',
    permissions: ['notifications'],
  });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  await reachHub(page, `${url}?ads=nofill`);
  await page.getByRole('button', { name: 'Video call' }).click();
  await page.getByRole('button', { name: /Schedule time/ }).click();
  await page.getByRole('menuitem', { name: 'At a time…' }).click();
  return page;
}

async function callAt(page, hhmm) {
  await page.getByLabel('Call at').fill(hhmm);
  await page.getByRole('button', { name: 'Start Call' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
}

export async function scheduleBench() {
  const dist = join(tmpdir(), 'fc-dist-schedule-bench');
  ensureBuild(dist);
  const server = await preview(dist, PORT);
  const browser = await launch();
  try {
    const pages = await Promise.all(Array.from({ length: PAGES }, () => openOptions(browser, server.url)));
    const minute = 60_000;
    const due = Math.ceil((Date.now() + LEAD_MS) / minute) * minute;
    const d = new Date(due);
    const hhmm = `${String(d.getUTCHours()).padStart(2, '0')}:${String(d.getUTCMinutes()).padStart(2, '0')}`;
    await Promise.all(pages.map((p) => callAt(p, hhmm)));
    await new Promise((r) => setTimeout(r, due - Date.now() + 5000));
    const rang = await Promise.all(pages.map((p) => p.evaluate(() => window.__rangAt ?? null)));
    const late = rang.map((t) => (t === null ? Infinity : t - due));
    const ms = (n) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : 'never');
    return {
      rows: [
        [`schedule: ring after the chosen time, median of ${PAGES} pages`, ms(median(late)), ''],
        [`schedule: ring after the chosen time, latest of ${PAGES} pages`, ms(Math.max(...late)), '≤ 1000 ms'],
        [`schedule: ring after the chosen time, earliest of ${PAGES} pages`, ms(Math.min(...late)), '≥ 0 ms'],
      ],
    };
  } finally {
    await browser.close();
    server.stop();
    rmSync(dist, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) printRows((await scheduleBench()).rows);
