// The child's name and good deed, and the parent's hang-up choice: kept in this browser's own
// storage and nowhere else. When storage refuses (private mode, full, switched off), the details
// still serve for this run and the caller is told they were not kept.
import { signal } from '@preact/signals';
import { checkGoodDeed, checkName } from './child-details-rules';

export interface ChildDetails {
  readonly name: string;
  readonly goodDeed: string | null;
}

/** Whether a change reached the phone's storage or lives only until the app closes. */
export type KeepResult = 'kept' | 'this-run-only';

export interface DetailsStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const DETAILS_KEY = 'fc.child.details';
export const HANG_UP_KEY = 'fc.child.hangUpAtEnd';

export function browserDetailsStorage(): DetailsStorage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    return null;
  }
}

function readDetails(raw: string | null): ChildDetails | null {
  if (raw === null) return null;
  try {
    const v = JSON.parse(raw) as { name?: unknown; goodDeed?: unknown };
    if (typeof v !== 'object' || v === null || typeof v.name !== 'string') return null;
    // A hand-edited or older entry is held to the same rules as typed input.
    const name = checkName(v.name);
    const deed = checkGoodDeed(typeof v.goodDeed === 'string' ? v.goodDeed : '');
    if (!name.ok || !deed.ok) return null;
    return { name: name.value, goodDeed: deed.value };
  } catch {
    return null;
  }
}

export class ChildDetailsStore {
  readonly details = signal<ChildDetails | null>(null);
  readonly hangUpAtEnd = signal(false);

  constructor(private storage: DetailsStorage | null) {
    try {
      this.details.value = readDetails(storage?.getItem(DETAILS_KEY) ?? null);
      this.hangUpAtEnd.value = storage?.getItem(HANG_UP_KEY) === 'true';
    } catch {
      this.storage = null;
    }
  }

  /** Takes details already checked with the rules. */
  save(details: ChildDetails): KeepResult {
    this.details.value = { name: details.name, goodDeed: details.goodDeed };
    return this.write((s) => s.setItem(DETAILS_KEY, JSON.stringify(this.details.peek())));
  }

  /** 'still-stored': gone from the app, but the phone's storage would not let go of them. */
  forget(): 'gone' | 'still-stored' {
    this.details.value = null;
    if (!this.storage) return 'gone';
    return this.write((s) => s.removeItem(DETAILS_KEY)) === 'kept' ? 'gone' : 'still-stored';
  }

  setHangUpAtEnd(on: boolean): KeepResult {
    this.hangUpAtEnd.value = on;
    return this.write((s) => (on ? s.setItem(HANG_UP_KEY, 'true') : s.removeItem(HANG_UP_KEY)));
  }

  private write(step: (s: DetailsStorage) => void): KeepResult {
    if (!this.storage) return 'this-run-only';
    try {
      step(this.storage);
      return 'kept';
    } catch {
      return 'this-run-only';
    }
  }
}

let shared: ChildDetailsStore | null = null;

/** The details of this run, read from the browser's storage on first use. */
export function childDetails(): ChildDetailsStore {
  return (shared ??= new ChildDetailsStore(browserDetailsStorage()));
}

/** Tests start from their own store (null: read the browser's storage afresh). */
export function setChildDetailsForTests(store: ChildDetailsStore | null): void {
  shared = store;
}
