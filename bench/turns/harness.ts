// The call in turns on a real media element, a real audio context and the browser's (fake)
// microphone: the app's own turns, ears, detector and bed, measured from outside them.
//  - every frame the video presents (requestVideoFrameCallback), to find the longest a frame
//    stayed on screen, at the joins and elsewhere;
//  - the end of the child's speech, as a level probe on the microphone hears it, and the first
//    sound of Santa's answer, as a probe on the media element's own output hears it;
//  - (the bench traces the main thread's time for the detector's messages and the meter).
import { WebVideoPlayer } from '../../src/platform/video-player';
import { WebAudioPlayer } from '../../src/platform/audio-player';
import { WebCallMicrophone, WebVoiceListener, loadVoiceWorklet } from '../../src/platform/microphone';
import { VOICE_PROCESSOR, type VoiceMessage } from '../../src/platform/voice-messages';
import { WebBedPlayer } from '../../src/platform/bed-player';
import { callSoundBus } from '../../src/platform/web-audio';
import { computed, signal } from '@preact/signals';
import { CallEars } from '../../src/call/call-ears';
import { CallTurns, type PartMedia } from '../../src/call/call-turns';
import { playableParts, type MediaContent } from '../../src/call/call-content-data';

/** A probe on the audio thread: reports each time its input crosses a level, on the context's clock. */
const PROBE = `
class Probe extends AudioWorkletProcessor {
  constructor(o) { super(); this.threshold = o.processorOptions.threshold; this.hold = o.processorOptions.hold; this.loud = false; this.lastLoud = -1; }
  process(inputs) {
    const x = inputs[0] && inputs[0][0];
    if (!x) return true;
    for (let i = 0; i < x.length; i++) {
      const t = currentTime + i / sampleRate;
      if (Math.abs(x[i]) >= this.threshold) {
        if (!this.loud) { this.loud = true; this.port.postMessage({ on: t }); }
        this.lastLoud = t;
      } else if (this.loud && t - this.lastLoud > this.hold) {
        this.loud = false; this.port.postMessage({ off: this.lastLoud });
      }
    }
    return true;
  }
}
registerProcessor('level-probe', Probe);
class Tap extends AudioWorkletProcessor {
  constructor(o) { super(); this.factor = o.processorOptions.factor; this.out = new Int16Array(8192); this.n = 0; this.acc = 0; this.k = 0; this.first = -1; }
  process(inputs) {
    const x = inputs[0] && inputs[0][0];
    if (!x) return true;
    if (this.first < 0) { this.first = currentTime; this.port.postMessage({ first: currentTime }); }
    for (let i = 0; i < x.length; i++) {
      this.acc += x[i];
      if (++this.k < this.factor) continue;
      const v = Math.max(-1, Math.min(1, this.acc / this.factor));
      this.out[this.n++] = Math.round(v * 32767);
      this.acc = 0; this.k = 0;
      if (this.n === this.out.length) { this.port.postMessage({ pcm: this.out }); this.out = new Int16Array(8192); this.n = 0; }
    }
    return true;
  }
}
registerProcessor('sound-tap', Tap);`;

/**
 * Everything the call sounds, as the speaker gets it (Santa's element and the call's sound bus,
 * where the music plays), mono at about 24 kHz, to look at its spectrogram and its joins.
 */
function tap(ctx: AudioContext, sources: AudioNode[]): () => { pcm: string; rate: number; first: number } {
  const factor = Math.max(1, Math.round(ctx.sampleRate / 24000));
  const node = new AudioWorkletNode(ctx, 'sound-tap', { numberOfOutputs: 0, processorOptions: { factor } });
  const chunks: Int16Array[] = [];
  let first = -1;
  node.port.addEventListener('message', function tapMessage(m: MessageEvent<{ pcm?: Int16Array; first?: number }>) {
    if (m.data.pcm) chunks.push(m.data.pcm);
    if (m.data.first !== undefined) first = m.data.first;
  });
  node.port.start();
  for (const s of sources) s.connect(node);
  return () => {
    for (const s of sources) s.disconnect(node);
    const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
    let at = 0;
    for (const c of chunks) {
      bytes.set(new Uint8Array(c.buffer), at);
      at += c.byteLength;
    }
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return { pcm: btoa(text), rate: ctx.sampleRate / factor, first };
  };
}

interface Edge {
  on?: number;
  off?: number;
}

async function probe(ctx: AudioContext, stream: MediaStream, threshold: number, hold: number): Promise<Edge[]> {
  const edges: Edge[] = [];
  const node = new AudioWorkletNode(ctx, 'level-probe', {
    numberOfOutputs: 0,
    processorOptions: { threshold, hold },
  });
  // Named, and not an onmessage: the bench tells the app's own messages from the probes' by it.
  node.port.addEventListener('message', function probeMessage(m: MessageEvent<Edge>) {
    edges.push(m.data);
  });
  node.port.start();
  ctx.createMediaStreamSource(stream).connect(node);
  return edges;
}

interface Jump {
  at: number; // audio-context time
  how: 'seek' | 'cut';
  to: number;
  answer: boolean;
}

export interface TurnsResult {
  frames: { presented: number; media: number }[];
  jumps: Jump[];
  heard: { kind: string; at: number; lastSpoken?: number }[];
  mic: Edge[];
  santa: Edge[];
  /** The call's sound (base64 of 16-bit mono PCM at `rate`), from audio-context time `first`. */
  sound: { pcm: string; rate: number; first: number };
  /** Audio-context times at which the element reported each seek done. */
  seeked: number[];
  parts: NonNullable<MediaContent['parts']>;
  replies: number;
  path: string;
  /** One instant on both clocks, to put audio-context times on the frames' clock. */
  ctxAt0: number;
  perfAt0: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// Every element the app plays, found from outside it (a sound player's element is not in the page).
const played: HTMLMediaElement[] = [];
// eslint-disable-next-line @typescript-eslint/unbound-method -- put back with its own element below
const { play } = HTMLMediaElement.prototype as { play(this: HTMLMediaElement): Promise<void> };
HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
  if (!played.includes(this)) played.push(this);
  return play.call(this);
};

/** The same video played straight through on a bare page: the frames a page gets without the call. */
async function runBare(table: string, seconds: number): Promise<{ presented: number }[]> {
  const content = ((await (await fetch(table)).json()) as { videos: MediaContent[] }).videos[0];
  const v = document.createElement('video') as HTMLVideoElement & {
    requestVideoFrameCallback(cb: (now: number, m: { presentationTime: number }) => void): number;
  };
  Object.assign(v, { src: `/${content.path}`, loop: true, playsInline: true });
  v.style.cssText = 'width:360px;height:640px;object-fit:cover';
  document.body.append(v);
  await v.play();
  const frames: { presented: number }[] = [];
  let on = true;
  const onFrame = (_n: number, m: { presentationTime: number }) => {
    frames.push({ presented: m.presentationTime });
    if (on) v.requestVideoFrameCallback(onFrame);
  };
  v.requestVideoFrameCallback(onFrame);
  await sleep(seconds * 1000);
  on = false;
  v.pause();
  v.remove();
  return frames;
}

async function runTurns(kind: 'video' | 'audio', table: string, seconds: number): Promise<TurnsResult> {
  const ctx = new AudioContext({ latencyHint: 'interactive' });
  await ctx.resume();
  await ctx.audioWorklet.addModule(URL.createObjectURL(new Blob([PROBE], { type: 'text/javascript' })));
  const stamp = ctx.getOutputTimestamp();
  const ctxAt0 = stamp.contextTime ?? ctx.currentTime;
  const perfAt0 = stamp.performanceTime ?? performance.now();
  const content = ((await (await fetch(table)).json()) as { videos: MediaContent[]; audios: MediaContent[] })[
    kind === 'video' ? 'videos' : 'audios'
  ][0];
  const parts = playableParts(content);
  if (!parts) throw new Error('no parts in the table');

  // Santa's media, one element, as the app plays it.
  let el: HTMLMediaElement | null = null;
  let media: PartMedia;
  if (kind === 'video') {
    const box = document.createElement('div');
    box.style.cssText = 'position:relative;width:360px;height:640px';
    document.body.append(box);
    const v = new WebVideoPlayer(content.path);
    v.attach(box);
    const ready = new Promise<void>((r) => v.onReadyChange((ok) => ok && r()));
    v.prepare();
    await ready;
    el = v.frames()!;
    media = v;
  } else {
    const a = new WebAudioPlayer();
    await a.setSource({ kind: 'asset', path: content.path });
    media = { clock: () => a.clock(), seek: (s) => a.seek(s), cut: (s) => a.cut(s), play: () => void a.play() };
    await sleep(500);
  }

  // The microphone as a call opens it, the detector and the meter on it.
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: { echoCancellation: true, noiseSuppression: true, channelCount: 1 },
  });
  const track = stream.getAudioTracks()[0];
  // The meter shows while Santa listens, as on the call screen: only then does the detector send levels.
  const calling = signal<CallTurns | null>(null);
  const ears = new CallEars(
    (t) => new WebVoiceListener(t, ctx),
    computed(() => calling.value?.phase.value === 'listening'),
  );
  ears.attach(new WebCallMicrophone(track));
  const heard: TurnsResult['heard'] = [];
  ears.onVoice((h) => {
    heard.push({ ...h });
    // In the trace, this marks the message that carried a turn (what the call does then is not the detector's).
    performance.mark(`heard ${h.kind}`);
  });
  // The meter as the call screen draws it: one custom property its bars follow.
  const meter = document.body.appendChild(document.createElement('div'));
  for (let i = 0; i < 5; i++) {
    const bar = meter.appendChild(document.createElement('div'));
    bar.style.cssText = `width:5px;height:24px;background:#000;transform:scaleY(calc(0.15 + 0.85 * var(--level, 0) * ${(i + 1) / 5}))`;
  }
  ears.level.subscribe((v) => meter.style.setProperty('--level', String(v)));

  let measuring = true;

  const mic = await probe(ctx, stream, 10 ** (-42 / 20), 0.05);
  const answers = new Set(parts.questions.flatMap((q) => q.answers.map((a) => a.from)));
  const jumps: Jump[] = [];
  const logged: PartMedia = {
    clock: () => media.clock(),
    seek: (s) => {
      jumps.push({ at: ctx.currentTime, how: 'seek', to: s, answer: answers.has(s) });
      media.seek(s);
    },
    cut: (s) => {
      jumps.push({ at: ctx.currentTime, how: 'cut', to: s, answer: answers.has(s) });
      media.cut(s);
    },
    play: () => media.play(),
  };

  const frames: TurnsResult['frames'] = [];
  const video = (el ?? document.createElement('video')) as HTMLVideoElement & {
    requestVideoFrameCallback?: (
      cb: (now: number, m: { presentationTime: number; mediaTime: number }) => void,
    ) => number;
  };
  if (kind === 'video' && video.requestVideoFrameCallback) {
    const onFrame = (_now: number, m: { presentationTime: number; mediaTime: number }) => {
      frames.push({ presented: m.presentationTime, media: m.mediaTime });
      if (measuring) video.requestVideoFrameCallback?.(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  }

  const seeked: number[] = [];
  (el ?? played[0])?.addEventListener('seeked', () => seeked.push(ctx.currentTime));
  let replies = 0;
  const turns = new CallTurns(parts, logged, ears, {
    deedSpoken: () => false,
    hangsUp: () => false,
    onGoodbye: () => undefined,
  });
  calling.value = turns;
  turns.phase.subscribe((p) => p === 'speaking' && turns.current !== parts.greeting && replies++);
  const bed = content.bed ? new WebBedPlayer(ctx, content.bed.path, content.bed.loopStart, content.bed.loopEnd) : null;
  turns.start();
  // The answer's first sound: Santa's voice as the element gives it out (the bed is not in the file).
  const santaEl = el ?? played[played.length - 1];
  const capture = (santaEl as HTMLMediaElement & { captureStream(): MediaStream }).captureStream();
  const santa = await new Promise<Edge[]>((resolve) => {
    const go = () => resolve(probe(ctx, capture, 10 ** (-40 / 20), 0.03));
    if (capture.getAudioTracks().length) go();
    else capture.addEventListener('addtrack', go, { once: true });
  });
  const recorded = tap(ctx, [ctx.createMediaStreamSource(capture), callSoundBus(ctx)]);
  bed?.start(content.bed!.gainDb.speaking);
  turns.phase.subscribe((p) =>
    bed?.setGainDb(p === 'listening' ? content.bed!.gainDb.listening : content.bed!.gainDb.speaking),
  );
  await sleep(seconds * 1000);
  measuring = false;
  turns.dispose();
  const sound = recorded();
  bed?.stop();
  ears.release();
  return { frames, jumps, heard, mic, santa, sound, seeked, parts, replies, path: content.path, ctxAt0, perfAt0 };
}

/**
 * The app's detector worklet over a recorded sound, faster than real time (an offline context at
 * a phone's 48 kHz): the turns it reports, on the sound's own clock.
 */
async function hearFile(url: string): Promise<{ kind: string; at: number; lastSpoken?: number }[]> {
  const bytes = await (await fetch(url)).arrayBuffer();
  const probe = new OfflineAudioContext(1, 48000, 48000);
  const decoded = await probe.decodeAudioData(bytes);
  const ctx = new OfflineAudioContext(1, Math.ceil(decoded.duration * 48000), 48000);
  await loadVoiceWorklet(ctx);
  const node = new AudioWorkletNode(ctx, VOICE_PROCESSOR, { numberOfInputs: 1, numberOfOutputs: 0 });
  const heard: { kind: string; at: number; lastSpoken?: number }[] = [];
  node.port.onmessage = (m: MessageEvent<VoiceMessage>) => {
    if (m.data.type === 'start') heard.push({ kind: 'start', at: m.data.at });
    else if (m.data.type === 'end') heard.push({ kind: 'end', at: m.data.at, lastSpoken: m.data.lastSpoken });
  };
  const source = ctx.createBufferSource();
  source.buffer = decoded;
  source.connect(node);
  source.start();
  await ctx.startRendering();
  // The last messages are still on their way from the audio thread.
  await sleep(300);
  return heard;
}

Object.assign(window, { runTurns, runBare, hearFile });
