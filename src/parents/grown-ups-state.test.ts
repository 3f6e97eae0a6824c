import { describe, expect, it, vi } from 'vitest';
import type { CertificateTexts } from './certificate';
import { ChildDetailsStore, type DetailsStorage } from '../content/child-details-store';
import { GrownUpsState, type GrownUpsDeps } from './grown-ups-state';
import { catalogFor } from '../locale/messages';

function setup(storage: DetailsStorage | null) {
  const store = new ChildDetailsStore(storage);
  const rendered: CertificateTexts[] = [];
  const deps: GrownUpsDeps = {
    store,
    packs: { keep: vi.fn(async () => true), forget: vi.fn(async () => undefined) },
    renderCertificate: vi.fn(async (t: CertificateTexts) => {
      rendered.push(t);
      return new Blob(['png'], { type: 'image/png' });
    }),
    shareFile: vi.fn(async () => 'downloaded' as const),
    now: () => new Date(2026, 11, 20),
    nav: { back: vi.fn() },
  };
  return { state: new GrownUpsState(deps), deps, store, rendered };
}

function memoryStorage(fail = false): DetailsStorage {
  const m = new Map<string, string>();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => {
      if (fail) throw new DOMException('full', 'QuotaExceededError');
      m.set(k, v);
    },
    removeItem: (k) => void m.delete(k),
  };
}

describe('the grown-ups screen', () => {
  it.each([
    ['Emma2', '', 'name_characters', null],
    ['', '', 'name_missing', null],
    ['Emma', 'x'.repeat(61), null, 'good_deed_too_long'],
    ['E'.repeat(25), 'fed\u0007the cat', 'name_too_long', 'good_deed_characters'],
  ])('name %j, deed %j: says what is wrong and saves nothing', (name, deed, nameProblem, deedProblem) => {
    const { state, store, deps } = setup(memoryStorage());
    state.nameInput.value = name;
    state.deedInput.value = deed;
    state.save();
    expect(state.nameProblem.value).toBe(nameProblem);
    expect(state.deedProblem.value).toBe(deedProblem);
    expect(store.details.value).toBeNull();
    expect(deps.packs.keep).not.toHaveBeenCalled();
  });

  it('saves the trimmed details, says so, and fetches the name\u2019s voice pack', () => {
    const { state, store, deps } = setup(memoryStorage());
    state.nameInput.value = '  Zoë ';
    state.deedInput.value = ' helped set the table ';
    state.save();
    expect(store.details.value).toEqual({ name: 'Zoë', goodDeed: 'helped set the table' });
    expect(state.nameInput.value).toBe('Zoë');
    expect(state.notice.value).toBe('saved');
    expect(deps.packs.keep).toHaveBeenCalledWith('Zoë');
  });

  it('a save after a refused one clears the messages', () => {
    const { state } = setup(memoryStorage());
    state.nameInput.value = '1';
    state.save();
    state.nameInput.value = 'Mia';
    state.save();
    expect(state.nameProblem.value).toBeNull();
    expect(state.notice.value).toBe('saved');
  });

  it('storage failing: the details serve for this run and the screen says they were not kept', () => {
    const { state, store } = setup(memoryStorage(true));
    state.nameInput.value = 'Lucas';
    state.save();
    expect(store.details.value?.name).toBe('Lucas');
    expect(state.notice.value).toBe('saved_this_run_only');
  });

  it('opens with the saved details, and forgetting clears them, the fields and the kept packs', () => {
    const storage = memoryStorage();
    new ChildDetailsStore(storage).save({ name: 'Mia', goodDeed: 'fed the cat' });
    const { state, store, deps } = setup(storage);
    expect(state.nameInput.value).toBe('Mia');
    expect(state.deedInput.value).toBe('fed the cat');
    state.forget();
    expect(store.details.value).toBeNull();
    expect(new ChildDetailsStore(storage).details.value).toBeNull();
    expect(state.nameInput.value).toBe('');
    expect(deps.packs.forget).toHaveBeenCalled();
    expect(state.notice.value).toBe('details_forgotten');
  });

  it('the certificate carries the saved name, the deed and the date, in the app\u2019s language', async () => {
    const { state, rendered, deps } = setup(memoryStorage());
    state.nameInput.value = 'Lucía';
    state.deedInput.value = 'ayudó a poner la mesa';
    state.save();
    expect(await state.makeCertificate(catalogFor({ languageCode: 'es' }), 'es')).toBe('downloaded');
    expect(rendered[0]).toEqual({
      letterhead: 'Polo Norte \u00b7 Taller de Papá Noel',
      title: 'Lista de niños buenos',
      name: 'Lucía',
      line: 'se ha portado muy bien este año',
      goodDeed: 'Buena acción: ayudó a poner la mesa',
      date: '20 de diciembre de 2026',
      signature: 'Papá Noel',
    });
    expect(deps.shareFile).toHaveBeenCalledWith(expect.any(Blob), 'nice-list.png', 'Lista de niños buenos');
  });

  it.each([
    ['downloaded', 'certificate_saved'],
    ['shared', 'certificate_shared'],
    ['failed', 'certificate_failed'],
    ['dismissed', null],
  ] as const)('a certificate %s is told on screen (%s)', async (outcome, notice) => {
    const { state, deps } = setup(memoryStorage());
    state.nameInput.value = 'Mia';
    state.save();
    vi.mocked(deps.shareFile).mockResolvedValueOnce(outcome);
    await state.makeCertificate(catalogFor({ languageCode: 'en' }), 'en');
    expect(state.certificateNotice.value).toBe(notice);
  });

  it('no certificate without a saved name; a failure is told', async () => {
    const { state, deps } = setup(memoryStorage());
    state.nameInput.value = 'Typed but not saved';
    expect(await state.makeCertificate(catalogFor({ languageCode: 'en' }), 'en')).toBeNull();
    expect(deps.renderCertificate).not.toHaveBeenCalled();
    state.nameInput.value = 'Mia';
    state.save();
    vi.mocked(deps.renderCertificate).mockRejectedValueOnce(new Error('no canvas'));
    expect(await state.makeCertificate(catalogFor({ languageCode: 'en' }), 'en')).toBe('failed');
    expect(state.certificateNotice.value).toBe('certificate_failed');
    expect(state.makingCertificate.value).toBe(false);
  });

  it('a double tap makes one certificate: the second tap, while the first is drawn, does nothing', async () => {
    const { state, deps } = setup(memoryStorage());
    state.nameInput.value = 'Mia';
    state.save();
    const texts = catalogFor({ languageCode: 'en' });
    const [first, second] = await Promise.all([state.makeCertificate(texts, 'en'), state.makeCertificate(texts, 'en')]);
    expect([first, second]).toEqual(['downloaded', null]);
    expect(deps.renderCertificate).toHaveBeenCalledTimes(1);
    expect(deps.shareFile).toHaveBeenCalledTimes(1);
    // Once done, another tap makes another.
    await state.makeCertificate(texts, 'en');
    expect(deps.shareFile).toHaveBeenCalledTimes(2);
  });

  it('the hang-up switch is off by default and remembered', () => {
    const storage = memoryStorage();
    const { state } = setup(storage);
    expect(state.hangUpAtEnd.value).toBe(false);
    state.setHangUpAtEnd(true);
    expect(new ChildDetailsStore(storage).hangUpAtEnd.value).toBe(true);
  });
});
