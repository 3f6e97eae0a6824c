// The app's name scheduler on a real media element and a real audio context: where on the media
// clock each clip's source node really starts, on first play and after each loop.
import { NameMomentScheduler } from '../../src/call/name-moments';
import { WebAudioClipOutput, mediaElementClock } from '../../src/platform/web-audio';

interface Sample {
  perf: number;
  media: number;
}

interface RunResult {
  duration: number;
  /** Milliseconds after the moment (negative: before), in the order they played. */
  errors: number[];
}

const nextEvent = (el: EventTarget, name: string) =>
  new Promise<void>((r) => el.addEventListener(name, () => r(), { once: true }));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function run(kind: 'video' | 'audio', src: string, loops: number): Promise<RunResult> {
  const ctx = new AudioContext({ latencyHint: 'interactive' });
  await ctx.resume();
  const el = document.createElement(kind);
  el.preload = 'auto';
  el.loop = true;
  el.src = src;
  document.body.append(el);
  await nextEvent(el, 'canplaythrough');
  const duration = el.duration;
  const at = 0.8;
  const moments = [{ at, length: 0.7 }];

  const samples: Sample[] = [];
  const stamps: AudioTimestamp[] = [];
  let sampling = true;
  const sample = () => {
    if (!sampling) return;
    samples.push({ perf: performance.now(), media: el.currentTime });
    stamps.push(ctx.getOutputTimestamp());
  };
  const timer = setInterval(sample, 2);
  const frame = () => {
    sample();
    if (sampling) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  const output = new WebAudioClipOutput(ctx);
  const starts: number[] = [];
  const scheduler = new NameMomentScheduler<AudioBuffer>(moments, mediaElementClock(el), {
    now: () => output.now(),
    play: (clip, when, offset, length) => {
      starts.push(Math.max(when, ctx.currentTime));
      return output.play(clip, when, offset, length);
    },
  });
  const clip = ctx.createBuffer(1, Math.round(0.6 * ctx.sampleRate), ctx.sampleRate);
  scheduler.setClip({ clip, length: clip.duration });

  el.currentTime = 0;
  await el.play();
  const waitForStart = async (n: number) => {
    for (let i = 0; i < 400 && starts.length < n; i++) await sleep(10);
    // The node starts at its time; the media must play on past it to be read there.
    await sleep(900);
  };
  await waitForStart(1);
  for (let i = 0; i < loops; i++) {
    el.currentTime = Math.max(at + 1, duration - 1.2);
    await nextEvent(el, 'seeked');
    await waitForStart(2 + i);
  }
  sampling = false;
  clearInterval(timer);
  scheduler.dispose();
  el.pause();
  el.remove();

  // Audio-clock time to page time, from the output timestamps; page time to media time, from the
  // samples on either side within one stretch of steady playback.
  const perfOf = (ctxTime: number) => {
    let best = stamps[0];
    for (const s of stamps) if (Math.abs(s.contextTime! - ctxTime) < Math.abs(best.contextTime! - ctxTime)) best = s;
    return best.performanceTime! + (ctxTime - best.contextTime!) * 1000;
  };
  const mediaAt = (perf: number) => {
    for (let i = 1; i < samples.length; i++) {
      const a = samples[i - 1];
      const b = samples[i];
      if (a.perf <= perf && perf <= b.perf && b.media >= a.media) {
        return a.media + ((b.media - a.media) * (perf - a.perf)) / Math.max(1e-6, b.perf - a.perf);
      }
    }
    return Number.NaN;
  };
  const errors = starts.map((s) => (mediaAt(perfOf(s)) - at) * 1000);
  await ctx.close();
  return { duration, errors };
}

(window as unknown as { runNameBench: typeof run }).runNameBench = run;
