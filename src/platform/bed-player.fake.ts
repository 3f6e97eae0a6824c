// A music bed that records what it was asked to do, for unit tests.
import type { BedPlayer } from './bed-player';

export class FakeBedPlayer implements BedPlayer {
  /** Every loudness asked for, in order, from the start on; null until started. */
  readonly gains: number[] = [];
  started = false;
  stopped = false;
  constructor(
    readonly path: string,
    readonly loopStart: number,
    readonly loopEnd: number,
  ) {}
  start(db: number): void {
    this.started = true;
    this.gains.push(db);
  }
  setGainDb(db: number): void {
    if (this.gains.at(-1) !== db) this.gains.push(db);
  }
  stop(): void {
    this.stopped = true;
  }
  output(): null {
    return null;
  }
}
