/*
 * Checks the audio clock and clip start of WebAudioClipOutput, then how holds suspend and resume
 * the shared context. The first group passes in fake contexts with fixed times and mocks
 * performance.now, so each expected time can be worked out by hand. The second group imports the
 * module afresh for each test, because its context and hold count live in module variables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAudioClipOutput } from './web-audio';

/**
 * `stamp` is either the timestamp to return or a function that replaces getOutputTimestamp, which
 * lets a case throw. Without one, the empty object sends now() to its latency fallback.
 */
function fakeContext(over: Partial<AudioContext> & { stamp?: AudioTimestamp | (() => never) }) {
  const { stamp, ...rest } = over;
  return {
    currentTime: 10,
    baseLatency: 0.01,
    outputLatency: 0.03,
    getOutputTimestamp: typeof stamp === 'function' ? stamp : () => stamp ?? {},
    ...rest,
  } as unknown as AudioContext;
}

describe('the audio clock clips are timed on', () => {
  it('is the time being heard, from the output timestamps', () => {
    vi.spyOn(performance, 'now').mockReturnValue(5010);
    const out = new WebAudioClipOutput(fakeContext({ stamp: { contextTime: 9.95, performanceTime: 5000 } }));
    // 9.95 plus the 10 ms since the timestamp gives 9.96. It is accepted because it lies between
    // 9.5 and the rendering clock's 10.
    expect(out.now()).toBeCloseTo(9.96, 6);
  });

  it.each([
    ['no timestamps yet', { stamp: { contextTime: 0, performanceTime: 0 } }],
    [
      'timestamps that throw',
      {
        stamp: () => {
          throw new DOMException('x', 'InvalidStateError');
        },
      },
    ],
    ['a timestamp ahead of the rendering clock', { stamp: { contextTime: 10.5, performanceTime: 5000 } }],
  ])('%s: the rendering clock less its latency', (_, over) => {
    vi.spyOn(performance, 'now').mockReturnValue(5000);
    // Each case ends in 10 - (0.01 + 0.03) = 9.96: zero times fail the check for positive values,
    // the throw is caught, and 10.5 is past the rendering clock's 10.
    expect(new WebAudioClipOutput(fakeContext(over)).now()).toBeCloseTo(9.96, 6);
  });

  it('starts a clip no earlier than the context can, for the length asked', () => {
    const start = vi.fn();
    const node = { buffer: null, connect: vi.fn(), disconnect: vi.fn(), start, stop: vi.fn(), onended: null };
    const bus = { connect: vi.fn() };
    const destination = {} as AudioDestinationNode;
    const ctx = fakeContext({
      createBufferSource: () => node as unknown as AudioBufferSourceNode,
      createGain: () => bus as unknown as GainNode,
      destination,
    });
    const playing = new WebAudioClipOutput(ctx).play({} as AudioBuffer, 9.98, 0.2, 0.5);
    // The asked time, 9.98, is already past on a clock at 10, so the start moves up to 10 while
    // offset and length stay as given.
    expect(start).toHaveBeenCalledWith(10, 0.2, 0.5);
    // Into the call's sound bus (where a recording of the call can take it), and on to the speaker.
    expect(node.connect).toHaveBeenCalledWith(bus);
    expect(bus.connect).toHaveBeenCalledWith(destination);
    playing.stop();
    playing.stop();
    expect(node.stop).toHaveBeenCalledTimes(1);
  });
});

describe("the run's audio context at rest", () => {
  /** A fresh copy of the module over a context whose state the test reads. */
  async function withContext() {
    // Drops the cached module, so the import below starts with no context and zero holds.
    vi.resetModules();
    const calls: string[] = [];
    class FakeContext {
      state: AudioContextState = 'suspended';
      /**
       * The state changes during the call itself, before the promise resolves, so a following hold
       * already sees it running.
       */
      async resume() {
        calls.push('resume');
        this.state = 'running';
      }
      async suspend() {
        calls.push('suspend');
        this.state = 'suspended';
      }
    }
    vi.stubGlobal('AudioContext', FakeContext);
    const audio = await import('./web-audio');
    return { audio, calls, ctx: () => audio.audioContext() as unknown as FakeContext };
  }
  afterEach(() => vi.unstubAllGlobals());

  it('runs while a call or a preview holds it, is suspended once the last lets go, and resumes for the next', async () => {
    const { audio, calls, ctx } = await withContext();
    // Creates the context and resumes it, the first entry in `calls`. The two holds then find it
    // running and add none.
    audio.unlockAudioContext();
    const call = audio.holdAudioContext();
    const preview = audio.holdAudioContext();
    await Promise.resolve();
    call();
    // A repeated release is ignored. Were it counted, holds would reach 0 and suspend the context
    // under the preview.
    call();
    expect(ctx().state).toBe('running');
    preview();
    await Promise.resolve();
    expect(ctx().state).toBe('suspended');
    const next = audio.holdAudioContext();
    await Promise.resolve();
    expect(ctx().state).toBe('running');
    next();
    expect(calls).toEqual(['resume', 'suspend', 'resume', 'suspend']);
  });

  it('a hold makes no context of its own where none was needed', async () => {
    const { audio, calls } = await withContext();
    // The module's context is still null, so the hold skips its resume and the release its
    // suspend.
    audio.holdAudioContext()();
    expect(calls).toEqual([]);
  });
});
