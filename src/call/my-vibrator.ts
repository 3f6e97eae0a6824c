// The ringing rhythm of an incoming call, on whichever vibrator the app hands in.
import type { Vibrator } from '../platform/vibrator';

/** Pause, vibrate, pause, vibrate, pause, vibrate (ms). */
export const RINGING_PATTERN: readonly number[] = [200, 500, 200, 500, 200, 1000];

export class MyVibrator {
  constructor(private readonly device: Vibrator) {}

  /** Runs the ringing pattern from its first step, over and over, until cancelled. */
  ringtoneVibrate(): void {
    this.device.vibrate({ pattern: RINGING_PATTERN, repeat: 0, amplitude: -1, intensities: [], duration: 500 });
  }

  cancel(): void {
    this.device.cancel();
  }
}
