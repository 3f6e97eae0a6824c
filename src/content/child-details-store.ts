// The children Santa calls — each one's name, good deed, how Santa speaks to them and what he
// says for a name he cannot say — who the next call is for, and the parent's hang-up choice:
// kept in this browser's own storage and nowhere else. When storage refuses (private mode,
// full, switched off), the details still serve for this run and the caller is told they were
// not kept.
import { computed, signal } from '@preact/signals';
import { checkGoodDeed, checkName } from './child-details-rules';
import { isDeedId, type ChildDeed } from './deeds';

export const MAX_CHILDREN = 4;

/** How the app's texts speak to the child: as a boy, as a girl, or by name alone (the default). */
export type AddressForm = 'boy' | 'girl' | 'name';
export const ADDRESS_FORMS: readonly AddressForm[] = ['name', 'boy', 'girl'];

/**
 * What Santa's voice says for the name: the name's own clip ('own'; the fallback when the bank
 * lacks it), the fallback words on purpose ('friend'), or a name of the bank that sounds like it.
 */
export type SantaSays = 'own' | 'friend' | { readonly like: string };

/** A child's own id in the list, stable while the list changes around it. */
export type ChildId = `c${number}`;

export interface Child {
  readonly id: ChildId;
  readonly name: string;
  readonly deed: ChildDeed | null;
  readonly address: AddressForm;
  readonly says: SantaSays;
}

export type ChildInput = Omit<Child, 'id'> & { readonly id?: ChildId };

/** Who the next call, chat and Nice List are for: one child, or all of them in turn. */
export type Calling = 'all' | ChildId;

/** Whether a change reached the phone's storage or lives only until the app closes. */
export type KeepResult = 'kept' | 'this-run-only';

export interface DetailsStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const CHILDREN_KEY = 'fc.children';
/** One child's details as an older version kept them; read once, replaced on the next save. */
export const DETAILS_KEY = 'fc.child.details';
export const HANG_UP_KEY = 'fc.child.hangUpAtEnd';

export function browserDetailsStorage(): DetailsStorage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    return null;
  }
}

const ID = /^c[0-9]{1,6}$/;
const isId = (v: unknown): v is ChildId => typeof v === 'string' && ID.test(v);

function readDeed(v: unknown): ChildDeed | null {
  if (typeof v !== 'object' || v === null) return null;
  const d = v as { id?: unknown; text?: unknown };
  if (isDeedId(d.id)) return { id: d.id };
  if (typeof d.text === 'string') {
    const text = checkGoodDeed(d.text);
    return text.ok && text.value ? { text: text.value } : null;
  }
  return null;
}

function readSays(v: unknown): SantaSays {
  if (v === 'friend') return 'friend';
  if (typeof v === 'object' && v !== null && typeof (v as { like?: unknown }).like === 'string') {
    const like = checkName((v as { like: string }).like);
    if (like.ok) return { like: like.value };
  }
  return 'own';
}

/**
 * One stored child, held to the same rules as typed input, part by part: a deed or a choice
 * that no longer passes is dropped, and the child keeps the rest. Without a valid name there is
 * no child.
 */
function readChild(v: unknown, id: ChildId): Child | null {
  if (typeof v !== 'object' || v === null) return null;
  const c = v as { id?: unknown; name?: unknown; deed?: unknown; address?: unknown; says?: unknown };
  if (typeof c.name !== 'string') return null;
  const name = checkName(c.name);
  if (!name.ok) return null;
  return {
    id: isId(c.id) ? c.id : id,
    name: name.value,
    deed: readDeed(c.deed),
    address: c.address === 'boy' || c.address === 'girl' ? c.address : 'name',
    says: readSays(c.says),
  };
}

function parse(raw: string | null): unknown {
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return null;
  }
}

function readStored(storage: DetailsStorage | null): { children: Child[]; calling: Calling } {
  const stored = parse(storage?.getItem(CHILDREN_KEY) ?? null) as { children?: unknown; calling?: unknown } | null;
  const children: Child[] = [];
  if (stored && Array.isArray(stored.children)) {
    for (const v of stored.children) {
      if (children.length >= MAX_CHILDREN) break;
      const child = readChild(v, nextId(children));
      if (child && !children.some((c) => c.id === child.id)) children.push(child);
    }
    const calling = isId(stored.calling) && children.some((c) => c.id === stored.calling) ? stored.calling : 'all';
    return { children, calling };
  }
  // The older single entry: { name, goodDeed }.
  const old = parse(storage?.getItem(DETAILS_KEY) ?? null) as { name?: unknown; goodDeed?: unknown } | null;
  if (old && typeof old === 'object') {
    const child = readChild(
      { name: old.name, deed: typeof old.goodDeed === 'string' ? { text: old.goodDeed } : null },
      'c1',
    );
    if (child) children.push(child);
  }
  return { children, calling: 'all' };
}

function nextId(children: readonly Child[]): ChildId {
  let n = 1;
  for (const c of children) n = Math.max(n, Number(c.id.slice(1)) + 1);
  return `c${n}`;
}

export class ChildDetailsStore {
  readonly children = signal<readonly Child[]>([]);
  readonly calling = signal<Calling>('all');
  readonly hangUpAtEnd = signal(false);
  /** The children the next call, chat and Nice List are for. */
  readonly called = computed<readonly Child[]>(() => {
    const all = this.children.value;
    const one = all.find((c) => c.id === this.calling.value);
    return one ? [one] : all;
  });

  constructor(private storage: DetailsStorage | null) {
    try {
      const { children, calling } = readStored(storage);
      this.children.value = children;
      this.calling.value = calling;
      this.hangUpAtEnd.value = storage?.getItem(HANG_UP_KEY) === 'true';
    } catch {
      this.storage = null;
    }
  }

  /**
   * Adds a child or replaces the one with the same id; takes details already checked with the
   * rules. Null when the list is full.
   */
  save(input: ChildInput): { child: Child; kept: KeepResult } | null {
    const list = this.children.peek();
    const at = input.id ? list.findIndex((c) => c.id === input.id) : -1;
    if (at < 0 && list.length >= MAX_CHILDREN) return null;
    const child: Child = {
      id: at >= 0 ? list[at].id : nextId(list),
      name: input.name,
      deed: input.deed,
      address: input.address,
      says: input.says,
    };
    this.children.value = at >= 0 ? list.map((c, i) => (i === at ? child : c)) : [...list, child];
    return { child, kept: this.writeChildren() };
  }

  remove(id: ChildId): KeepResult {
    this.children.value = this.children.peek().filter((c) => c.id !== id);
    if (this.calling.peek() === id) this.calling.value = 'all';
    return this.writeChildren();
  }

  setCalling(calling: Calling): KeepResult {
    this.calling.value = calling === 'all' || this.children.peek().some((c) => c.id === calling) ? calling : 'all';
    return this.writeChildren();
  }

  /** 'still-stored': gone from the app, but the phone's storage would not let go of them. */
  forget(): 'gone' | 'still-stored' {
    this.children.value = [];
    this.calling.value = 'all';
    if (!this.storage) return 'gone';
    return this.write((s) => {
      s.removeItem(CHILDREN_KEY);
      s.removeItem(DETAILS_KEY);
    }) === 'kept'
      ? 'gone'
      : 'still-stored';
  }

  setHangUpAtEnd(on: boolean): KeepResult {
    this.hangUpAtEnd.value = on;
    return this.write((s) => (on ? s.setItem(HANG_UP_KEY, 'true') : s.removeItem(HANG_UP_KEY)));
  }

  private writeChildren(): KeepResult {
    const children = this.children.peek();
    if (!children.length) {
      return this.write((s) => {
        s.removeItem(CHILDREN_KEY);
        s.removeItem(DETAILS_KEY);
      });
    }
    return this.write((s) => {
      s.setItem(CHILDREN_KEY, JSON.stringify({ children, calling: this.calling.peek() }));
      s.removeItem(DETAILS_KEY);
    });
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
