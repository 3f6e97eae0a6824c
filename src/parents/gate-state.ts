// The grown-ups gate: type the two-digit number that is written out in words. A wrong answer
// brings a new number, so tapping around never gets a child through.
import { computed, signal } from '@preact/signals';

export type GateOutcome = 'passed' | 'cancelled';

export class GrownUpsGateState {
  /** The number to type, 10–99. */
  readonly target = signal(0);
  /** The digits typed so far for the current number (at most one while waiting for the second). */
  readonly entered = signal('');
  readonly wrong = signal(false);
  readonly outcome = signal<GateOutcome | null>(null);
  readonly open = computed(() => this.outcome.value === null);

  constructor(
    private readonly onDone: (outcome: GateOutcome) => void,
    private readonly random: () => number = Math.random,
  ) {
    this.target.value = this.pick();
  }

  private pick(): number {
    const n = 10 + Math.min(89, Math.max(0, Math.floor(this.random() * 90)));
    // Never the same number twice in a row: a second try at the same answer must not pass.
    if (n !== this.target.peek()) return n;
    return n === 99 ? 10 : n + 1;
  }

  press(digit: number): void {
    if (!this.open.peek() || !Number.isInteger(digit) || digit < 0 || digit > 9) return;
    const typed = this.entered.peek() + String(digit);
    if (typed.length < 2) {
      this.entered.value = typed;
      return;
    }
    if (Number(typed) === this.target.peek()) {
      this.entered.value = typed;
      this.finish('passed');
      return;
    }
    this.entered.value = '';
    this.wrong.value = true;
    this.target.value = this.pick();
  }

  cancel(): void {
    if (this.open.peek()) this.finish('cancelled');
  }

  /** Nothing of its own to release; the dialog's route closing ends it. */
  dispose(): void {}

  private finish(outcome: GateOutcome): void {
    this.outcome.value = outcome;
    this.onDone(outcome);
  }
}
