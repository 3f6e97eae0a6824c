// The ad page, run in a frame of the ad origin: the only document that loads Google's script. It
// answers the app's own origin only, in the messages of ad-frame-protocol.ts; it holds nothing of
// the app (its storage, its requests and its timings are another origin's, out of reach).
//
// A frame is for one thing, said once by the app: the full-screen breaks (Ad Placement API), or
// one in-screen unit of the deployment's own. Every request is child-directed and non-personalised.
import { readToFrame, wire, type FromFrame, type ToFrame } from './ad-frame-protocol';

export interface AdFramePageOptions {
  /** Where this page must be served from, and the only origin it answers. */
  adOrigin: string;
  appOrigin: string;
  publisherId: string;
  scriptUrl: string;
  testMode: boolean;
  /** The deployment's in-screen units: no other unit is ever asked for. */
  units: ReadonlySet<string>;
}

export interface AdFramePageSeams {
  win: Window;
  /** Where units are placed; the page's body. */
  body?: HTMLElement;
  /** Messages from the app, already checked for their sender. */
  listen?: (receive: (data: unknown) => void) => void;
  post?: (message: FromFrame) => void;
  /** Puts the script element in the page; tests run the stand-in here instead. */
  addScript?: (script: HTMLScriptElement) => void;
}

interface AdsByGoogleQueue {
  push(entry: object): unknown;
  requestNonPersonalizedAds?: number;
  tagForChildDirectedTreatment?: number;
}

/** Runs the page; false when it must not run here (not framed, or not at the ad origin). */
export function runAdFramePage(o: AdFramePageOptions, seams: AdFramePageSeams): boolean {
  const { win } = seams;
  const doc = win.document;
  if (!seams.listen && (win.parent === win || win.location.origin !== o.adOrigin)) return false;
  const post = seams.post ?? ((m: FromFrame) => win.parent.postMessage(wire(m), o.appOrigin));
  const listen =
    seams.listen ??
    ((receive: (data: unknown) => void) =>
      win.addEventListener('message', (e) => {
        if (e.source === win.parent && e.origin === o.appOrigin) receive(e.data);
      }));

  let role: 'breaks' | 'unit' | null = null;
  const queue = (): AdsByGoogleQueue => {
    const w = win as unknown as { adsbygoogle?: AdsByGoogleQueue };
    return (w.adsbygoogle ??= [] as unknown as AdsByGoogleQueue);
  };
  const push = (entry: object): boolean => {
    try {
      queue().push(entry);
      return true;
    } catch {
      return false;
    }
  };

  const loadScript = (onLoad: () => void) => {
    const q = queue();
    // Before the script, as Google asks: the tags apply to every request it makes.
    q.requestNonPersonalizedAds = 1;
    q.tagForChildDirectedTreatment = 1;
    const script = doc.createElement('script');
    script.async = true;
    script.crossOrigin = 'anonymous';
    const url = new URL(o.scriptUrl, win.location.href);
    url.searchParams.set('client', o.publisherId);
    script.src = url.href;
    if (o.testMode) script.setAttribute('data-adbreak-test', 'on');
    script.addEventListener('load', () => {
      post({ t: 'script', ok: true });
      onLoad();
    });
    script.addEventListener('error', () => post({ t: 'script', ok: false }));
    try {
      (seams.addScript ?? ((s) => doc.head.appendChild(s)))(script);
    } catch {
      post({ t: 'script', ok: false });
    }
  };

  const startBreaks = () => {
    if (!push({ preloadAdBreaks: 'on', sound: 'on', onReady: () => post({ t: 'ready' }) })) return;
    loadScript(() => {});
  };

  const askBreak = (m: Extract<ToFrame, { t: 'break' }>) => {
    const asked = push({
      type: m.type,
      name: m.name,
      beforeAd: () => post({ t: 'beforeAd', id: m.id }),
      afterAd: () => post({ t: 'afterAd', id: m.id }),
      adBreakDone: (info: { breakStatus?: unknown } | undefined) => {
        const status = typeof info?.breakStatus === 'string' ? info.breakStatus : 'unknown';
        post({ t: 'done', id: m.id, status: /^[A-Za-z]{1,32}$/.test(status) ? status : 'unknown' });
      },
    });
    if (!asked) post({ t: 'refused', id: m.id });
  };

  const startUnit = (m: Extract<ToFrame, { t: 'unit' }>) => {
    const [slot, layoutKey] = m.unit.split(':');
    const ins = doc.createElement('ins');
    ins.className = 'adsbygoogle';
    ins.setAttribute('data-ad-client', o.publisherId);
    ins.setAttribute('data-ad-slot', slot);
    if (layoutKey) {
      ins.setAttribute('data-ad-format', 'fluid');
      ins.setAttribute('data-ad-layout-key', layoutKey);
    }
    if (o.testMode) ins.setAttribute('data-adtest', 'on');
    const sized = m.width !== null && m.height !== null;
    ins.style.display = sized ? 'inline-block' : 'block';
    ins.style.width = sized ? `${m.width}px` : '100%';
    ins.style.height = sized ? `${m.height}px` : '100%';
    (seams.body ?? doc.body).appendChild(ins);
    let answered = false;
    const observer = new (win as Window & typeof globalThis).MutationObserver(() => {
      const status = ins.getAttribute('data-ad-status');
      if (answered || (status !== 'filled' && status !== 'unfilled')) return;
      answered = true;
      observer.disconnect();
      post({ t: 'status', filled: status === 'filled' });
    });
    observer.observe(ins, { attributes: true, attributeFilter: ['data-ad-status'] });
    loadScript(() => {
      if (!push({})) post({ t: 'refused', id: null });
    });
  };

  listen((data) => {
    const m = readToFrame(data);
    if (!m) return;
    if (m.t === 'break') {
      if (role === 'breaks') askBreak(m);
      return;
    }
    // What a frame is for is said once.
    if (role) return;
    if (m.t === 'breaks') {
      role = 'breaks';
      startBreaks();
    } else if (o.units.has(m.unit)) {
      role = 'unit';
      startUnit(m);
    }
  });
  post({ t: 'hello' });
  return true;
}
