// The grown-ups gate: type the two-digit number that is written out in words. A wrong answer
// brings a new number, and after three wrong answers the gate waits (30 s, then twice as long
// each time), so that a child who keeps tapping does not get in by chance. The wait is kept on
// the phone: closing the gate or reloading the app does not end it.
import { computed, signal } from '@preact/signals';

export type GateOutcome = 'passed' | 'cancelled';

/** Wrong answers allowed before each wait. */
export const GATE_TRIES = 3;
/** The first wait; each later one is twice as long, up to the last. */
export const GATE_FIRST_WAIT_MS = 30_000;
export const GATE_LONGEST_WAIT_MS = 60 * 60_000;
export const GATE_LOCK_KEY = 'fc.gate.lock';

/** What the gate remembers between its openings. */
interface LockRecord {
  /** Wrong answers since the last wait. */
  wrong: number;
  /** Waits so far (the next is twice the last). */
  waits: number;
  /** When the current wait ends (wall clock, ms); 0 when none. */
  until: number;
}

export interface GateDeps {
  /** Where the wait is kept; null when the browser refuses storage (it then lasts while the app runs). */
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  now: () => number;
  random: () => number;
}

type GateStorage = NonNullable<GateDeps['storage']>;
const memory = new Map<string, string>();
/** For the run only: where storage is refused, and in tests. */
const inMemory: GateStorage = {
  getItem: (k) => memory.get(k) ?? null,
  setItem: (k, v) => void memory.set(k, v),
  removeItem: (k) => void memory.delete(k),
};

function browserStorage(): GateDeps['storage'] {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

export const browserGateDeps = (): GateDeps => ({
  storage: browserStorage(),
  now: () => Date.now(),
  random: Math.random,
});

export class GrownUpsGateState {
  /** The number to type, 10–99. */
  readonly target = signal(0);
  /** The digits typed so far for the current number (at most one while waiting for the second). */
  readonly entered = signal('');
  readonly wrong = signal(false);
  /** True while the gate waits after too many wrong answers: the keys do nothing. */
  readonly waiting = signal(false);
  readonly outcome = signal<GateOutcome | null>(null);
  readonly open = computed(() => this.outcome.value === null);
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly deps: GateDeps;

  constructor(
    private readonly onDone: (outcome: GateOutcome) => void,
    deps: Partial<GateDeps> = {},
  ) {
    this.deps = { storage: inMemory, now: () => Date.now(), random: Math.random, ...deps };
    this.target.value = this.pick();
    this.resumeWait();
  }

  /** The kept record's text; where storage refuses, the run's own copy. */
  private kept(): string | null {
    try {
      return this.store().getItem(GATE_LOCK_KEY);
    } catch {
      return inMemory.getItem(GATE_LOCK_KEY);
    }
  }

  private read(): LockRecord {
    try {
      const v = JSON.parse(this.kept() ?? 'null') as Partial<LockRecord> | null;
      const count = (n: unknown) => (Number.isInteger(n) && (n as number) >= 0 ? (n as number) : 0);
      const until = typeof v?.until === 'number' && Number.isFinite(v.until) ? v.until : 0;
      return { wrong: count(v?.wrong), waits: count(v?.waits), until };
    } catch {
      return { wrong: 0, waits: 0, until: 0 };
    }
  }

  private write(r: LockRecord): void {
    try {
      this.store().setItem(GATE_LOCK_KEY, JSON.stringify(r));
    } catch {
      // A refused write: the wait still holds while the app runs.
      inMemory.setItem(GATE_LOCK_KEY, JSON.stringify(r));
    }
  }

  private store(): GateStorage {
    return this.deps.storage ?? inMemory;
  }

  /** A wait in force when the gate opens goes on until its end (never longer than the longest). */
  private resumeWait(): void {
    const r = this.read();
    const left = Math.min(r.until - this.deps.now(), GATE_LONGEST_WAIT_MS);
    if (left > 0) this.waitFor(left);
  }

  private waitFor(ms: number): void {
    this.waiting.value = true;
    this.entered.value = '';
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.waiting.value = false;
      this.wrong.value = false;
      this.target.value = this.pick();
    }, ms);
  }

  private pick(): number {
    const n = 10 + Math.min(89, Math.max(0, Math.floor(this.deps.random() * 90)));
    // Never the same number twice in a row: a second try at the same answer must not pass.
    if (n !== this.target.peek()) return n;
    return n === 99 ? 10 : n + 1;
  }

  press(digit: number): void {
    if (!this.open.peek() || this.waiting.peek() || !Number.isInteger(digit) || digit < 0 || digit > 9) return;
    const typed = this.entered.peek() + String(digit);
    if (typed.length < 2) {
      this.entered.value = typed;
      return;
    }
    if (Number(typed) === this.target.peek()) {
      this.entered.value = typed;
      inMemory.removeItem(GATE_LOCK_KEY);
      try {
        this.store().removeItem(GATE_LOCK_KEY);
      } catch {
        /* nothing kept */
      }
      this.finish('passed');
      return;
    }
    this.entered.value = '';
    this.wrong.value = true;
    this.target.value = this.pick();
    const r = this.read();
    const wrong = r.wrong + 1;
    if (wrong < GATE_TRIES) {
      this.write({ ...r, wrong });
      return;
    }
    const wait = Math.min(GATE_FIRST_WAIT_MS * 2 ** r.waits, GATE_LONGEST_WAIT_MS);
    this.write({ wrong: 0, waits: r.waits + 1, until: this.deps.now() + wait });
    this.waitFor(wait);
  }

  cancel(): void {
    if (this.open.peek()) this.finish('cancelled');
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.clearTimer();
  }

  private finish(outcome: GateOutcome): void {
    this.outcome.value = outcome;
    this.onDone(outcome);
  }
}
