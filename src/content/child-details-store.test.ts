import { describe, expect, it } from 'vitest';
import { ChildDetailsStore, DETAILS_KEY, HANG_UP_KEY, type DetailsStorage } from './child-details-store';

class MapStorage implements DetailsStorage {
  readonly map = new Map<string, string>();
  failWrites = false;
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    if (this.failWrites) throw new DOMException('full', 'QuotaExceededError');
    this.map.set(k, v);
  }
  removeItem(k: string) {
    if (this.failWrites) throw new DOMException('denied', 'SecurityError');
    this.map.delete(k);
  }
}

describe('the child\u2019s details', () => {
  it('are kept across runs, and forgetting removes them from storage', () => {
    const storage = new MapStorage();
    const first = new ChildDetailsStore(storage);
    expect(first.details.value).toBeNull();
    expect(first.save({ name: 'Emma', goodDeed: 'helped set the table' })).toBe('kept');
    expect(first.setHangUpAtEnd(true)).toBe('kept');

    const second = new ChildDetailsStore(storage);
    expect(second.details.value).toEqual({ name: 'Emma', goodDeed: 'helped set the table' });
    expect(second.hangUpAtEnd.value).toBe(true);
    expect(second.forget()).toBe('gone');
    expect(second.details.value).toBeNull();
    expect(storage.map.has(DETAILS_KEY)).toBe(false);
    expect(new ChildDetailsStore(storage).details.value).toBeNull();
  });

  it('storage refusing a write keeps the details for this run and says they were not kept', () => {
    const storage = new MapStorage();
    storage.failWrites = true;
    const store = new ChildDetailsStore(storage);
    expect(store.save({ name: 'Lucas', goodDeed: null })).toBe('this-run-only');
    expect(store.details.value).toEqual({ name: 'Lucas', goodDeed: null });
    expect(store.setHangUpAtEnd(true)).toBe('this-run-only');
    expect(store.hangUpAtEnd.value).toBe(true);
  });

  it('forgetting says so when storage will not let go', () => {
    const storage = new MapStorage();
    const store = new ChildDetailsStore(storage);
    store.save({ name: 'Lucas', goodDeed: null });
    storage.failWrites = true;
    expect(store.forget()).toBe('still-stored');
    expect(store.details.value).toBeNull();
  });

  it('works without any storage, for this run only', () => {
    const store = new ChildDetailsStore(null);
    expect(store.save({ name: 'Mia', goodDeed: null })).toBe('this-run-only');
    expect(store.details.value?.name).toBe('Mia');
    expect(store.forget()).toBe('gone');
  });

  it('storage that throws on reading leaves the app without details instead of failing', () => {
    const broken: DetailsStorage = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => undefined,
      removeItem: () => undefined,
    };
    const store = new ChildDetailsStore(broken);
    expect(store.details.value).toBeNull();
    expect(store.save({ name: 'Mia', goodDeed: null })).toBe('this-run-only');
  });

  it.each([
    ['not json', '{oops'],
    ['no name', JSON.stringify({ goodDeed: 'x' })],
    ['a name the rules refuse', JSON.stringify({ name: '<script>', goodDeed: null })],
    ['a deed too long', JSON.stringify({ name: 'Mia', goodDeed: 'x'.repeat(61) })],
  ])('a stored entry with %s reads as no details', (_, raw) => {
    const storage = new MapStorage();
    storage.map.set(DETAILS_KEY, raw);
    storage.map.set(HANG_UP_KEY, 'yes');
    const store = new ChildDetailsStore(storage);
    expect(store.details.value).toBeNull();
    expect(store.hangUpAtEnd.value).toBe(false);
  });
});
