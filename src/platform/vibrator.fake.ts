// A vibrator that records requests, for unit tests.
import type { VibrationRequest, Vibrator } from './vibrator';

export class RecordingVibrator implements Vibrator {
  readonly requests: VibrationRequest[] = [];
  cancels = 0;
  /** True from a vibrate request until the next cancel. */
  active = false;
  vibrate(request: VibrationRequest): void {
    this.requests.push(request);
    this.active = true;
  }
  cancel(): void {
    this.cancels++;
    this.active = false;
  }
}
