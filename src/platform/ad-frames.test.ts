// The app and its ad frames: each side reads only its partner's messages, and only in our shape;
// the ad page runs nowhere but in a frame of the ad origin, for the deployment's own units.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFromFrame, readToFrame, wire, type FromFrame } from './ad-frame-protocol';
import { runAdFramePage, type AdFramePageOptions } from './ad-frame-page';
import { IframeAdFrames } from './ad-frames';

const AD = 'https://ads.example.com';
const APP = 'https://example.com';

afterEach(() => {
  // The tests share one document, and a leftover ins or iframe would upset the later counts and
  // lookups.
  document.body.innerHTML = '';
  delete (window as { adsbygoogle?: unknown }).adsbygoogle;
});

describe('the messages', () => {
  // The accepted shapes include the two easy to reject by mistake: a refusal whose id is null, and
  // a camel-case status.
  it.each<[string, unknown]>([
    ['hello', { fc: 'fc-ad', t: 'hello' }],
    ['a script outcome', { fc: 'fc-ad', t: 'script', ok: false }],
    ['a unit refused', { fc: 'fc-ad', t: 'refused', id: null }],
    ['a break done', { fc: 'fc-ad', t: 'done', id: 3, status: 'frequencyCapped' }],
  ])('the app reads %s', (_, data) => {
    expect(readFromFrame(data)).not.toBeNull();
  });

  // Each row fails a different check of the reader: the tag, the kind, the exact set of keys, the
  // status pattern, the id's type, the flag's type, or being a plain object at all.
  it.each<[string, unknown]>([
    ['not ours', { t: 'hello' }],
    ['an unknown kind', { fc: 'fc-ad', t: 'navigate', to: 'https://evil.example' }],
    ['an extra field', { fc: 'fc-ad', t: 'ready', html: '<img onerror=alert(1)>' }],
    ['a status that is markup', { fc: 'fc-ad', t: 'done', id: 1, status: '<b>viewed</b>' }],
    ['an id that is text', { fc: 'fc-ad', t: 'beforeAd', id: '1' }],
    ['a flag that is text', { fc: 'fc-ad', t: 'status', filled: 'yes' }],
    ['an array', ['fc-ad', 'hello']],
    ['text', 'hello'],
  ])('the app drops %s', (_, data) => {
    expect(readFromFrame(data)).toBeNull();
  });

  // The last column says whether the message is accepted. The refused rows are right but for one
  // field: the banner with a layout key has a valid 1 × 1 size, so only its unit can fail it, and
  // the width of 1e9 is over the limit of 2000.
  it.each<[string, unknown, boolean]>([
    [
      'a banner of the right form',
      { fc: 'fc-ad', t: 'unit', format: 'banner', unit: '1234567890', width: 468, height: 60 },
      true,
    ],
    [
      'an in-feed unit',
      { fc: 'fc-ad', t: 'unit', format: 'native', unit: '1234567890:-fb+5w', width: null, height: null },
      true,
    ],
    ['a break', { fc: 'fc-ad', t: 'break', id: 1, type: 'next', name: 'interstitial-next' }, true],
    [
      'a banner with a layout key',
      { fc: 'fc-ad', t: 'unit', format: 'banner', unit: '1234567890:-fb+5w', width: 1, height: 1 },
      false,
    ],
    [
      'a unit carrying a name',
      { fc: 'fc-ad', t: 'unit', format: 'native', unit: 'Zoë', width: null, height: null },
      false,
    ],
    ['a huge size', { fc: 'fc-ad', t: 'unit', format: 'banner', unit: '1234567890', width: 1e9, height: 60 }, false],
    ['a break of no placement type', { fc: 'fc-ad', t: 'break', id: 1, type: 'reward', name: 'x' }, false],
    ['a break named with text', { fc: 'fc-ad', t: 'break', id: 1, type: 'next', name: 'for Zoë' }, false],
  ])('the frame reads %s: %s', (_, data, read) => {
    // Only acceptance is compared here, not the fields of the message that is returned.
    expect(readToFrame(data) !== null).toBe(read);
  });
});

/**
 * Only one unit is listed, so any other well-formed slot number counts as foreign. The script
 * address is relative and gets resolved against the frame's own location.
 */
const pageOptions: AdFramePageOptions = {
  adOrigin: AD,
  appOrigin: APP,
  publisherId: 'ca-pub-1234567890123456',
  scriptUrl: '/stand-in/adsbygoogle.js',
  testMode: false,
  units: new Set(['1234567890']),
};

/** A window for the page: where it is, who framed it, and what it was sent. */
function frameWindow(origin: string, framed = true) {
  // Each entry pairs the message with its target origin, so a test can check where it was
  // addressed as well as what it said.
  const posted: [unknown, string][] = [];
  const listeners: ((e: MessageEvent) => void)[] = [];
  const parent = { postMessage: (data: unknown, target: string) => posted.push([data, target]) };
  // The document is the test's real one, so the units placed by the page can be found with
  // querySelector. MutationObserver has to be here because the page constructs it from this window
  // and not from the global scope.
  const win = {
    document,
    location: { origin, href: `${origin}/ad-frame.html` },
    MutationObserver,
    // The event name is ignored: whatever is registered receives what deliver sends.
    addEventListener: (_: string, l: (e: MessageEvent) => void) => listeners.push(l),
  } as unknown as Window & { parent: unknown };
  // A browser window that nobody framed is its own parent, and the page detects that case by this
  // identity.
  (win as { parent: unknown }).parent = framed ? parent : win;
  // Calls the listeners directly, so origin and source can be set freely and the effects are there
  // when it returns.
  const deliver = (data: unknown, from: { origin: string; source: unknown }) => {
    for (const l of listeners) l({ data, origin: from.origin, source: from.source } as MessageEvent);
  };
  return { win, posted, deliver, parent };
}

describe('the ad page', () => {
  // One row has the right origin but no frame around it; the other two are framed but at a wrong
  // origin. Each condition alone must stop the page.
  it.each([
    ['not framed', AD, false],
    ['served from the app origin', APP, true],
    ['served from another host', 'https://evil.example', true],
  ])('does nothing when %s', (_, origin, framed) => {
    const { win, posted } = frameWindow(origin, framed);
    const addScript = vi.fn();
    // No listen seam is passed, because passing one skips the framing and origin check under test.
    expect(runAdFramePage(pageOptions, { win, addScript })).toBe(false);
    // Not even the hello goes out, so a page in the wrong place does not announce itself.
    expect(posted).toEqual([]);
    expect(addScript).not.toHaveBeenCalled();
  });

  it('says hello to the app origin only, and reads only what the app sends from its window', () => {
    const { win, posted, deliver, parent } = frameWindow(AD);
    const addScript = vi.fn();
    expect(runAdFramePage(pageOptions, { win, addScript })).toBe(true);
    // The second element is the target origin, which makes the browser withhold the message if the
    // parent is at another one.
    expect(posted).toEqual([[wire({ t: 'hello' }), APP]]);
    // Another page, or another window claiming the app's origin: not read.
    deliver(wire({ t: 'breaks' }), { origin: 'https://evil.example', source: parent });
    // The origin is right here but the source is not the parent window, so this row tests the
    // source check alone.
    deliver(wire({ t: 'breaks' }), { origin: APP, source: {} });
    expect(addScript).not.toHaveBeenCalled();
    deliver(wire({ t: 'breaks' }), { origin: APP, source: parent });
    // The same message now works, which shows that the earlier ones were dropped for their sender
    // and did not use up the frame's one role.
    expect(addScript).toHaveBeenCalledTimes(1);
    // The mock only records the element. It never enters the page, so nothing is fetched and no
    // load event fires.
    const script = addScript.mock.calls[0][0] as HTMLScriptElement;
    expect(new URL(script.src).searchParams.get('client')).toBe('ca-pub-1234567890123456');
    // Child-directed and non-personalised before the script runs.
    expect((win as unknown as { adsbygoogle: object }).adsbygoogle).toMatchObject({
      requestNonPersonalizedAds: 1,
      tagForChildDirectedTreatment: 1,
    });
  });

  it('shows only the deployment own units, and is for one thing only', () => {
    const { win, deliver, parent } = frameWindow(AD);
    const addScript = vi.fn();
    runAdFramePage(pageOptions, { win, addScript });
    const from = { origin: APP, source: parent };
    // Well formed, so it passes the message reader and is stopped only by the list of units. The
    // frame's role stays unset, which is why the next unit is still accepted.
    deliver(wire({ t: 'unit', format: 'banner', unit: '9999999999', width: 468, height: 60 }), from);
    expect(document.querySelector('ins')).toBeNull();
    deliver(wire({ t: 'unit', format: 'banner', unit: '1234567890', width: 468, height: 60 }), from);
    expect(document.querySelectorAll('ins')).toHaveLength(1);
    // Told again, or told to run breaks now: nothing more.
    deliver(wire({ t: 'unit', format: 'banner', unit: '1234567890', width: 468, height: 60 }), from);
    deliver(wire({ t: 'breaks' }), from);
    // A break is answered only in a frame whose role is breaks, and this one became a unit frame
    // above.
    deliver(wire({ t: 'break', id: 1, type: 'next', name: 'interstitial-next' }), from);
    expect(document.querySelectorAll('ins')).toHaveLength(1);
    // One script for the one accepted unit; the repeated unit and the request for breaks must not
    // add another.
    expect(addScript).toHaveBeenCalledTimes(1);
  });
});

describe("the app's frames", () => {
  // Builds a unit frame with its window replaced, so a test can see what the app sends (sent),
  // play the frame's part (post) and read what reaches the listener (got).
  function framed() {
    const frames = new IframeAdFrames(AD, () => 'Advertisement');
    const host = document.createElement('div');
    document.body.appendChild(host);
    const link = frames.unitFrame(host);
    const iframe = host.querySelector('iframe')!;
    const sent: [unknown, string][] = [];
    const frameWin = { postMessage: (d: unknown, o: string) => sent.push([d, o]) };
    // An own property hides the contentWindow the iframe inherits. The same object then takes the
    // outgoing messages and serves as the expected source of incoming ones.
    Object.defineProperty(iframe, 'contentWindow', { get: () => frameWin });
    const got: FromFrame[] = [];
    link.listen((m) => got.push(m));
    // The defaults describe the genuine sender, so a test overrides just the part it wants wrong.
    // dispatchEvent runs listeners synchronously, so got can be checked on the next line.
    const post = (data: unknown, origin = AD, source: unknown = frameWin) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
    return { link, iframe, sent, got, post, frames, host };
  }

  it('a frame of the ad page, named, sending nothing of the app with its request', () => {
    const { iframe } = framed();
    expect(iframe.src).toBe(`${AD}/ad-frame.html`);
    expect(iframe.title).toBe('Advertisement');
    // Without a referrer, the request for the ad page does not tell which page of the app it came
    // from.
    expect(iframe.referrerPolicy).toBe('no-referrer');
  });

  it('holds what it sends until the frame listens, and sends to the ad origin only', () => {
    const { link, sent, post } = framed();
    link.send({ t: 'breaks' });
    // Nothing may go out before the hello: a message posted while the frame's page is still
    // loading would find no listener and be lost.
    expect(sent).toEqual([]);
    post(wire({ t: 'hello' }));
    // Sent once, tagged by wire, and addressed to the ad origin and not to "*".
    expect(sent).toEqual([[wire({ t: 'breaks' }), AD]]);
  });

  it("reads only its own frame's messages from the ad origin, in our shape", () => {
    const { got, post } = framed();
    post(wire({ t: 'hello' }));
    // Each of these four has one thing wrong: the origin, the source window, the missing tag, or a
    // flag that is text.
    post(wire({ t: 'status', filled: true }), 'https://evil.example');
    post(wire({ t: 'status', filled: true }), AD, window);
    post({ t: 'status', filled: true });
    post({ fc: 'fc-ad', t: 'status', filled: 'yes' });
    // The hello is absent as well: it opens the link but is not passed on to the listener.
    expect(got).toEqual([]);
    // The control: the same status from the right sender gets through, so the silence above came
    // from the checks.
    post(wire({ t: 'status', filled: true }));
    expect(got).toEqual([{ t: 'status', filled: true }]);
  });

  it('a removed frame is gone from the page and hears nothing more', () => {
    const { link, got, post, host } = framed();
    post(wire({ t: 'hello' }));
    link.remove();
    expect(host.querySelector('iframe')).toBeNull();
    // Sent from the same window and origin as before, so only the removal can explain the silence.
    post(wire({ t: 'status', filled: true }));
    expect(got).toEqual([]);
  });

  it("the breaks' frame lies over the app, out of reach until it covers it", () => {
    const frames = new IframeAdFrames(AD, () => 'Advertisement');
    const link = frames.breakFrame();
    // breakFrame is given no host element, so the iframe is looked up in the whole document by its
    // marker attribute.
    const iframe = document.querySelector<HTMLIFrameElement>('iframe[data-ad-frame="breaks"]')!;
    expect(iframe.style.position).toBe('fixed');
    // Hidden from sight and from assistive technology together; a screen reader must not come upon
    // a frame that nobody can see.
    expect([iframe.style.visibility, iframe.getAttribute('aria-hidden')]).toEqual(['hidden', 'true']);
    link.cover(true);
    // The attribute is removed and not set to "false", hence null.
    expect([iframe.style.visibility, iframe.getAttribute('aria-hidden')]).toEqual(['visible', null]);
    link.cover(false);
    // Once uncovered, the fixed frame must let taps through to the app beneath it.
    expect(iframe.style.pointerEvents).toBe('none');
  });
});
