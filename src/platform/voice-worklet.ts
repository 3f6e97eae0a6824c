// The detector on the audio thread: the microphone's samples never reach the page, only what
// was heard (a turn's start and end, on the audio clock) and a level for the meter.
import { VoiceActivityDetector } from './voice-activity';
import { VOICE_PROCESSOR, type VoiceCommand, type VoiceMessage } from './voice-messages';

// The audio worklet's own globals, which the DOM library does not describe.
declare const sampleRate: number;
declare const currentTime: number;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(name: string, ctor: new () => AudioWorkletProcessor): void;

/** The meter needs no more than this many levels a second, and none while the level holds. */
const LEVELS_PER_SECOND = 20;
/** Levels are sent in steps of this much: the page hears of a change a meter can show. */
const LEVEL_STEP = 0.05;

class VoiceProcessor extends AudioWorkletProcessor {
  private readonly detector = new VoiceActivityDetector(sampleRate);
  private readonly silence = new Float32Array(128);
  /** Audio time of the first sample the detector was given. */
  private origin = -1;
  private nextLevel = 0;
  private sentLevel = -1;
  private levels = false;
  private alive = true;

  constructor() {
    super();
    this.detector.onEvent = (e) => {
      const msg: VoiceMessage =
        e.kind === 'start'
          ? { type: 'start', at: this.origin + e.at }
          : { type: 'end', at: this.origin + e.at, lastSpoken: this.origin + e.lastSpoken };
      this.port.postMessage(msg);
    };
    this.port.onmessage = (m: MessageEvent<VoiceCommand>) => {
      if (m.data === 'reset') this.detector.reset();
      else if (m.data === 'levels-on') {
        // The meter shows from now: its first level goes at once.
        this.levels = true;
        this.nextLevel = 0;
        this.sentLevel = -1;
      } else if (m.data === 'levels-off') this.levels = false;
      else if (m.data === 'stop') this.alive = false;
    };
  }

  process(inputs: Float32Array[][]): boolean {
    if (!this.alive) return false;
    if (this.origin < 0) this.origin = currentTime;
    // No input (a track that stopped delivering) still moves time on, so quiet is counted.
    const samples = inputs[0]?.[0] ?? this.silence;
    this.detector.process(samples);
    if (this.levels && currentTime >= this.nextLevel) {
      const level = Math.round(this.detector.level / LEVEL_STEP) * LEVEL_STEP;
      if (level !== this.sentLevel) {
        this.sentLevel = level;
        this.nextLevel = currentTime + 1 / LEVELS_PER_SECOND;
        this.port.postMessage({ type: 'level', level } satisfies VoiceMessage);
      }
    }
    return true;
  }
}

registerProcessor(VOICE_PROCESSOR, VoiceProcessor);
