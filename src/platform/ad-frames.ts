// The app's side of its ad frames: each in-screen ad place and the full-screen breaks get a frame
// of the ad origin (another host name serving the same build's ad page). A frame's messages are
// read only when they come from that frame's own window at the ad origin, and in our shape.
import { AD_FRAME_PATH, readFromFrame, wire, type FromFrame, type ToFrame } from './ad-frame-protocol';

/** One frame as the app sees it. */
export interface AdFrameLink {
  /** Held until the frame has said it is listening. */
  send(message: ToFrame): void;
  listen(receive: (message: FromFrame) => void): void;
  /** Takes the frame out of the page: whatever it was doing ends with its document. */
  remove(): void;
}

/** The frame of the full-screen breaks, over the whole app while a break may show. */
export interface BreakFrameLink extends AdFrameLink {
  cover(on: boolean): void;
}

export interface AdFrames {
  breakFrame(): BreakFrameLink;
  /** A frame that fills `host`. */
  unitFrame(host: HTMLElement): AdFrameLink;
}

class FrameLink implements BreakFrameLink {
  private readonly receivers: ((m: FromFrame) => void)[] = [];
  private readonly held: ToFrame[] = [];
  private listening = false;
  private removed = false;

  constructor(
    readonly frame: HTMLIFrameElement,
    private readonly adOrigin: string,
    private readonly forget: (link: FrameLink) => void,
  ) {}

  send(message: ToFrame): void {
    if (this.removed) return;
    if (!this.listening) {
      this.held.push(message);
      return;
    }
    this.frame.contentWindow?.postMessage(wire(message), this.adOrigin);
  }

  listen(receive: (message: FromFrame) => void): void {
    this.receivers.push(receive);
  }

  receive(message: FromFrame): void {
    if (this.removed) return;
    if (message.t === 'hello') {
      // Once: a document that loaded again in the frame is given nothing more.
      if (this.listening) return;
      this.listening = true;
      for (const m of this.held.splice(0)) this.send(m);
      return;
    }
    for (const r of [...this.receivers]) r(message);
  }

  cover(on: boolean): void {
    const f = this.frame;
    f.style.visibility = on ? 'visible' : 'hidden';
    f.style.pointerEvents = on ? 'auto' : 'none';
    if (on) f.removeAttribute('aria-hidden');
    else f.setAttribute('aria-hidden', 'true');
    f.tabIndex = on ? 0 : -1;
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.held.length = 0;
    this.frame.remove();
    this.forget(this);
  }
}

/** Frames in this page, their messages checked against the ad origin and each frame's window. */
export class IframeAdFrames implements AdFrames {
  private readonly links = new Set<FrameLink>();
  private readonly src: string;

  constructor(
    private readonly adOrigin: string,
    /** The frames' accessible name, in the page's language. */
    private readonly title: () => string,
    private readonly doc: Document = document,
  ) {
    this.src = new URL(AD_FRAME_PATH, adOrigin).href;
    doc.defaultView?.addEventListener('message', (e) => this.onMessage(e));
  }

  private onMessage(e: MessageEvent): void {
    if (e.origin !== this.adOrigin) return;
    const link = [...this.links].find((l) => l.frame.contentWindow !== null && l.frame.contentWindow === e.source);
    if (!link) return;
    const message = readFromFrame(e.data);
    if (message) link.receive(message);
  }

  private make(kind: 'breaks' | 'unit'): FrameLink {
    const frame = this.doc.createElement('iframe');
    frame.src = this.src;
    frame.title = this.title();
    frame.setAttribute('data-ad-frame', kind);
    // Nothing of the app's address goes with the frame's requests.
    frame.referrerPolicy = 'no-referrer';
    // The same scheme as the ad page, or the browser would paint the frame opaque.
    Object.assign(frame.style, { border: '0', colorScheme: 'light', background: 'transparent' });
    const link = new FrameLink(frame, this.adOrigin, (l) => this.links.delete(l));
    this.links.add(link);
    return link;
  }

  breakFrame(): BreakFrameLink {
    const link = this.make('breaks');
    Object.assign(link.frame.style, {
      position: 'fixed',
      inset: '0',
      width: '100%',
      height: '100%',
      zIndex: '2147483647',
    });
    link.cover(false);
    this.doc.body.appendChild(link.frame);
    return link;
  }

  unitFrame(host: HTMLElement): AdFrameLink {
    const link = this.make('unit');
    Object.assign(link.frame.style, { display: 'block', width: '100%', height: '100%' });
    host.appendChild(link.frame);
    return link;
  }
}
