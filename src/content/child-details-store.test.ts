/*
 * Checks that the children's details survive from one store to the next, and what is left of them
 * when storage fails or holds bad data. A run of the app is one `ChildDetailsStore`; a second
 * store built on the same storage stands for the next run and sees only what was written. Damaged
 * or older entries are planted in the map before the store is built, because the store reads
 * storage once, in its constructor. What a change returns and what the signals hold are checked
 * separately, since a change can succeed in memory and still fail to be stored.
 */
import { describe, expect, it } from 'vitest';
import {
  CHILDREN_KEY,
  ChildDetailsStore,
  DETAILS_KEY,
  HANG_UP_KEY,
  MAX_CHILDREN,
  type ChildInput,
  type DetailsStorage,
} from './child-details-store';

/**
 * Storage in memory whose `map` is open, so a test can plant raw text and look at what was
 * written. `failWrites` can be switched during a test to refuse changes from then on, while
 * reading goes on working.
 */
class MapStorage implements DetailsStorage {
  readonly map = new Map<string, string>();
  failWrites = false;
  getItem(k: string) {
    // A Map gives undefined for a missing key, but `DetailsStorage` promises null.
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    // Throws before the map is touched, so a refused write leaves the earlier entry in place.
    if (this.failWrites) throw new DOMException('full', 'QuotaExceededError');
    this.map.set(k, v);
  }
  removeItem(k: string) {
    if (this.failWrites) throw new DOMException('denied', 'SecurityError');
    this.map.delete(k);
  }
}

/**
 * Input as it looks after the rules have passed it. `more` is spread last so that it wins over the
 * defaults, and an `id` in it makes `save` replace instead of add.
 */
const child = (name: string, more: Partial<ChildInput> = {}): ChildInput => ({
  name,
  deed: null,
  address: 'name',
  says: 'own',
  ...more,
});

describe('the children\u2019s details', () => {
  it('are kept across runs with every part, and forgetting removes them from storage', () => {
    const storage = new MapStorage();
    const first = new ChildDetailsStore(storage);
    expect(first.children.value).toEqual([]);
    const emma = first.save(child('Emma', { deed: { id: 'sharing_toys' }, address: 'girl' }));
    const noah = first.save(child('Noah', { deed: { text: 'fed the cat' }, says: { like: 'Noa' } }));
    expect(emma?.kept).toBe('kept');
    expect(first.setCalling(noah!.child.id)).toBe('kept');
    expect(first.setHangUpAtEnd(true)).toBe('kept');

    const second = new ChildDetailsStore(storage);
    // Equal but not the same objects: the second store rebuilt them from JSON and put each part
    // through the rules again.
    expect(second.children.value).toEqual([emma!.child, noah!.child]);
    expect(second.called.value).toEqual([noah!.child]);
    expect(second.hangUpAtEnd.value).toBe(true);
    // Forgetting clears the children's two entries; the hang-up choice has its own key and is not
    // touched.
    expect(second.forget()).toBe('gone');
    expect(second.children.value).toEqual([]);
    expect(storage.map.has(CHILDREN_KEY)).toBe(false);
    expect(new ChildDetailsStore(storage).children.value).toEqual([]);
  });

  it('keeps up to four children; saving one with its id replaces it, removing one ends calling it', () => {
    const store = new ChildDetailsStore(new MapStorage());
    const ids = ['Ana', 'Ben', 'Cleo', 'Dev'].map((n) => store.save(child(n))!.child.id);
    expect(new Set(ids).size).toBe(MAX_CHILDREN);
    expect(store.save(child('Eve'))).toBeNull();
    // The length check applies only to an input that matches no child, so a full list still
    // accepts a replacement, which keeps its position.
    store.save(child('Benjamin', { id: ids[1] }));
    expect(store.children.value.map((c) => c.name)).toEqual(['Ana', 'Benjamin', 'Cleo', 'Dev']);
    store.setCalling(ids[2]);
    expect(store.called.value.map((c) => c.name)).toEqual(['Cleo']);
    store.remove(ids[2]);
    expect(store.calling.value).toBe('all');
    expect(store.called.value.map((c) => c.name)).toEqual(['Ana', 'Benjamin', 'Dev']);
    // A freed place takes a new child, whose id is not one still in use.
    const next = store.save(child('Eve'))!.child;
    // With c1, c2 and c4 left, the new id is one above the highest, c5; the gap at c3 is not
    // filled.
    expect(store.children.value.filter((c) => c.id === next.id)).toHaveLength(1);
  });

  it('an older entry of one child is read and replaced by the list on the next save', () => {
    const storage = new MapStorage();
    storage.map.set(DETAILS_KEY, JSON.stringify({ name: 'Zoë', goodDeed: 'helped set the table' }));
    const store = new ChildDetailsStore(storage);
    // The older entry has no id, address or way of saying the name, so the reader supplies 'c1'
    // and the defaults.
    expect(store.children.value).toEqual([
      { id: 'c1', name: 'Zoë', deed: { text: 'helped set the table' }, address: 'name', says: 'own' },
    ]);
    store.save(child('Max'));
    // `save` writes the new list before it removes the older entry, so a refused write would leave
    // the older one readable.
    expect(storage.map.has(DETAILS_KEY)).toBe(false);
    expect(new ChildDetailsStore(storage).children.value.map((c) => c.name)).toEqual(['Zoë', 'Max']);
  });

  it('storage refusing a write keeps the details for this run and says they were not kept', () => {
    const storage = new MapStorage();
    storage.failWrites = true;
    const store = new ChildDetailsStore(storage);
    expect(store.save(child('Lucas'))?.kept).toBe('this-run-only');
    // The signal changes before the write is tried, which is why Lucas is there although storage
    // threw.
    expect(store.children.value.map((c) => c.name)).toEqual(['Lucas']);
    expect(store.setHangUpAtEnd(true)).toBe('this-run-only');
    expect(store.hangUpAtEnd.value).toBe(true);
  });

  it('forgetting says so when storage will not let go', () => {
    const storage = new MapStorage();
    const store = new ChildDetailsStore(storage);
    store.save(child('Lucas'));
    // Switched on only after the save, so there really is a stored entry that cannot be removed.
    storage.failWrites = true;
    expect(store.forget()).toBe('still-stored');
    expect(store.children.value).toEqual([]);
  });

  it('works without any storage, for this run only', () => {
    const store = new ChildDetailsStore(null);
    expect(store.save(child('Mia'))?.kept).toBe('this-run-only');
    expect(store.children.value[0].name).toBe('Mia');
    // Without storage nothing can have been left behind, so the answer is not 'still-stored'.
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
    expect(store.children.value).toEqual([]);
    // Writing would work here, but the constructor gave up this storage when its first read threw,
    // so nothing is sent to it again.
    expect(store.save(child('Mia'))?.kept).toBe('this-run-only');
  });

  it.each([
    ['not json', '{oops'],
    ['no name', JSON.stringify({ goodDeed: 'x' })],
    ['a name the rules refuse', JSON.stringify({ name: '<script>', goodDeed: null })],
  ])('an older entry with %s reads as no details', (_, raw) => {
    const storage = new MapStorage();
    storage.map.set(DETAILS_KEY, raw);
    storage.map.set(HANG_UP_KEY, 'yes');
    const store = new ChildDetailsStore(storage);
    expect(store.children.value).toEqual([]);
    // Only the exact text 'true' turns hanging up on; 'yes' reads as off.
    expect(store.hangUpAtEnd.value).toBe(false);
  });

  // The tab stands inside the text, where trimming cannot reach it, so it is refused as a control
  // character. The number never gets to the rules, as only a string is taken for a deed.
  it.each([
    ['61 characters', 'x'.repeat(61)],
    ['a tab', 'fed\tthe cat'],
    ['a number', 42],
  ])('an older entry whose deed has %s keeps its name without the deed', (_, goodDeed) => {
    const storage = new MapStorage();
    storage.map.set(DETAILS_KEY, JSON.stringify({ name: 'Mia', goodDeed }));
    expect(new ChildDetailsStore(storage).children.value).toEqual([
      { id: 'c1', name: 'Mia', deed: null, address: 'name', says: 'own' },
    ]);
  });

  it('a stored list keeps each child\u2019s valid parts and drops only what fails', () => {
    const storage = new MapStorage();
    // Ben's name holds a control character, so the whole child goes, while Ana loses only her deed
    // and the sound-alike with a digit in it. The second c3 is dropped as a duplicate. Dev's id
    // does not fit the pattern, so he gets c4, one above the highest kept; Eve gets c5, and Fay
    // comes after the list is full.
    storage.map.set(
      CHILDREN_KEY,
      JSON.stringify({
        children: [
          { id: 'c1', name: 'Ana', deed: { text: 'x'.repeat(61) }, address: 'girl', says: { like: 'Ana2' } },
          { id: 'c2', name: 'Ben\u0007', deed: { id: 'sharing_toys' } },
          { id: 'c3', name: 'Cleo', deed: { id: 'no_such_deed' }, address: 'cat', says: 'friend' },
          { id: 'c3', name: 'Twin of Cleo' },
          { id: '../x', name: 'Dev', deed: { text: 'fed the cat' } },
          { name: 'Eve' },
          { name: 'Fay' },
        ],
        calling: 'c9',
      }),
    );
    const store = new ChildDetailsStore(storage);
    expect(store.children.value).toEqual([
      { id: 'c1', name: 'Ana', deed: null, address: 'girl', says: 'own' },
      { id: 'c3', name: 'Cleo', deed: null, address: 'name', says: 'friend' },
      { id: 'c4', name: 'Dev', deed: { text: 'fed the cat' }, address: 'name', says: 'own' },
      { id: 'c5', name: 'Eve', deed: null, address: 'name', says: 'own' },
    ]);
    // 'c9' names none of the children kept, so the call goes to all of them.
    expect(store.calling.value).toBe('all');
  });
});
