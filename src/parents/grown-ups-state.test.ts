/*
 * Checks the state behind the grown-ups screen through its signals and methods, without drawing
 * the page. It runs on a real details store and a real name bank, while clips, player, question,
 * drawing and sharing are fakes that record their calls. `setup` wires these together around a
 * storage given by the test, so a second store or `setup` on the same storage stands for opening
 * the app again. The bank arrives asynchronously: tests that look at what Santa knows must wait
 * for `settle` before typing a name.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CertificateTexts } from './certificate';
import { ChildDetailsStore, type DetailsStorage } from '../content/child-details-store';
import { NameBank } from '../content/name-bank';
import type { NamePacks } from '../content/name-packs';
import { GrownUpsState, type GrownUpsDeps } from './grown-ups-state';
import { catalogFor } from '../locale/all-catalogs';

/**
 * The last number of a name is its place in the pack's `sizes`. Each clip has 10 bytes, so "Mia"
 * at place 2 starts at byte 20 and "Aaron" at 30; the test of hearing names counts on these
 * offsets.
 */
const bankData = {
  voice: 'test',
  lead: 0.05,
  fallback: { file: 'fallback.mp3', sizes: [10], seconds: [0.7] },
  packs: [{ file: 'p0.mp3', sizes: [10, 10, 10, 10], seconds: [0.6, 0.6, 0.6, 0.6] }],
  names: [
    ['Emma', 0, 0],
    ['Zoe', 0, 1],
    ['Mia', 0, 2],
    ['Aaron', 0, 3],
  ],
};
const en = catalogFor({ languageCode: 'en' });

/**
 * `answer` is what the grown-up replies to each question. `deps` is returned so that a test can
 * inspect the fakes or change them before acting.
 */
function setup(storage: DetailsStorage | null, answer = true) {
  const store = new ChildDetailsStore(storage);
  const rendered: CertificateTexts[] = [];
  // `parse` can return null for data it does not accept; the data above is accepted, so the `!`
  // holds.
  const bank = NameBank.parse('en', bankData, '/assets/names/en')!;
  const packs: GrownUpsDeps['packs'] = {
    bank: vi.fn(async () => bank),
    keep: vi.fn(async () => true),
    forget: vi.fn(async () => undefined),
    nameVoice: vi.fn<NamePacks['nameVoice']>(async (_lang, child) => {
      // No child, or a child to be called by the fallback words, gets the fallback clip; `says` is
      // null because no name is spoken.
      if (!child || child.says === 'friend') return { clip: bank.fallback, kind: 'fallback', says: null };
      // The written name comes first and the sound-alike counts only when the bank lacks it:
      // "Miah" with `like` "Aaron" gets Aaron's clip, but "Mia" would keep her own.
      const own = bank.find(child.name) ?? (typeof child.says === 'object' ? bank.find(child.says.like) : null);
      return own
        ? { clip: own.clip, kind: 'own', says: own.shown }
        : { clip: bank.fallback, kind: 'fallback', says: null };
    }),
    bytes: vi.fn(async (c) => new TextEncoder().encode(`${c.url}@${c.from}`).buffer),
    fallbackBytes: vi.fn(async () => ({ bytes: new TextEncoder().encode('fallback').buffer, lead: 0.05 })),
  };
  // The fake `bytes` writes a clip's address and start as text and the fake player decodes it
  // again, so this list tells which clip was played, without any real sound.
  const heard: string[] = [];
  const deps: GrownUpsDeps = {
    store,
    packs,
    lang: 'en',
    listener: { play: vi.fn(async (b: ArrayBuffer) => void heard.push(new TextDecoder().decode(b))), stop: vi.fn() },
    confirm: vi.fn(async () => answer),
    renderCertificate: vi.fn(async (t: CertificateTexts) => {
      // Keeps the texts for the test to compare; the picture returned is only a placeholder with
      // the right type.
      rendered.push(t);
      return new Blob(['png'], { type: 'image/png' });
    }),
    shareFile: vi.fn(async () => 'downloaded' as const),
    // Months count from 0, so 11 is December. The date is built in local time and therefore reads
    // 20 December in any time zone.
    now: () => new Date(2026, 11, 20),
    nav: { back: vi.fn() },
  };
  return { state: new GrownUpsState(deps), deps, store, rendered, heard };
}

/**
 * With `fail`, every write throws while reads still work and find nothing.
 */
function memoryStorage(fail = false): DetailsStorage {
  const m = new Map<string, string>();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => {
      // The error browsers raise when storage is full.
      if (fail) throw new DOMException('full', 'QuotaExceededError');
      m.set(k, v);
    },
    removeItem: (k) => void m.delete(k),
  };
}

/** Lets the bank's read settle. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the grown-ups screen', () => {
  // Columns: name, deed choice, own words, then the expected problem of each field. The fourth row
  // shows that both fields are checked at once, not just up to the first problem. The last one
  // uses characters that look blank: they count as wrong characters, not as a missing name.
  it.each([
    ['Emma2', 'none', '', 'name_characters', null],
    ['', 'none', '', 'name_missing', null],
    ['Emma', 'other', 'x'.repeat(61), null, 'good_deed_too_long'],
    ['E'.repeat(25), 'other', 'fed\u0007the cat', 'name_too_long', 'good_deed_characters'],
    ['\u3164', 'other', '\u200b\u200b', 'name_characters', 'good_deed_characters'],
  ] as const)(
    'name %j, deed %s %j: says what is wrong and saves nothing',
    (name, choice, text, nameProblem, deedProblem) => {
      const { state, store, deps } = setup(memoryStorage());
      state.setName(name);
      state.deedChoice.value = choice;
      state.deedText.value = text;
      state.save();
      expect(state.nameProblem.value).toBe(nameProblem);
      expect(state.deedProblem.value).toBe(deedProblem);
      expect(store.children.value).toEqual([]);
      // A refused form must not fetch clips either.
      expect(deps.packs.keep).not.toHaveBeenCalled();
    },
  );

  it('saves the trimmed details, says so, and fetches the clips in the screen\u2019s language only', () => {
    const { state, store, deps } = setup(memoryStorage());
    state.setName('  Zoë ');
    state.deedChoice.value = 'sharing_toys';
    state.address.value = 'girl';
    state.save();
    const [zoe] = store.children.value;
    // `says` is 'own' although nobody chose it: that is the default.
    expect(zoe).toMatchObject({ name: 'Zoë', deed: { id: 'sharing_toys' }, address: 'girl', says: 'own' });
    expect(state.nameInput.value).toBe('Zoë');
    expect(state.notice.value).toBe('saved');
    // `keep` gets the whole list of children, not just the one saved. It is called within `save`
    // itself, so there is nothing to wait for here.
    expect(deps.packs.keep).toHaveBeenCalledWith('en', [zoe]);
  });

  it('a deed in the parent\u2019s own words is kept as they wrote it', () => {
    const { state, store } = setup(memoryStorage());
    state.setName('Mia');
    state.deedChoice.value = 'other';
    state.deedText.value = ' helped set the table ';
    state.save();
    // Own words are kept under `text`, a deed from the list under `id`.
    expect(store.children.value[0].deed).toEqual({ text: 'helped set the table' });
  });

  it('tells whether Santa knows the name; for one he does not, offers sound-alikes and keeps the written name', async () => {
    const { state, store } = setup(memoryStorage());
    // Before the bank is read there is no status to check.
    await settle();
    state.setName('zoe');
    // The match ignores case, and the status carries the bank's spelling.
    expect(state.nameStatus.value).toMatchObject({ kind: 'known', name: { shown: 'Zoe' } });
    state.setName('Emmi');
    const status = state.nameStatus.value;
    // Fails the test if the name is known, and lets TypeScript see that `closest` exists below.
    if (status?.kind !== 'unknown') throw new Error('Emmi should be unknown');
    expect(status.closest[0].shown).toBe('Emma');
    expect(state.santaSays.value).toBeNull();
    state.sayLike(status.closest[0]);
    expect(state.santaSays.value).toBe('Emma');
    state.save();
    expect(store.children.value[0]).toMatchObject({ name: 'Emmi', says: { like: 'Emma' } });
    // A new spelling is a new name: the sound-alike chosen for the old one goes.
    state.setName('Emmie');
    // Were the choice kept, Santa would say "Emma" for a name it was not picked for.
    expect(state.says.value).toBe('own');
    state.sayFallback();
    state.save();
    // Still the first child: after a save the form goes on editing the same one, so the second
    // save replaces "Emmi" instead of adding "Emmie".
    expect(store.children.value[0]).toMatchObject({ name: 'Emmie', says: 'friend' });
  });

  it('"Hear Santa say it" plays the name\u2019s clip, the chosen sound-alike, or the fallback words', async () => {
    const { state, heard } = setup(memoryStorage());
    await settle();
    state.setName('Mia');
    await state.hear();
    state.setName('Miah');
    await state.hear();
    // The clip given here starts at 0, yet Aaron's real one at 30 is heard: the sound-alike is
    // looked up again by its spelling.
    state.sayLike({ shown: 'Aaron', clip: { url: '', from: 0, to: 1, length: 1, lead: 0 } });
    await state.hear();
    // In order: Mia's own clip, the fallback because the bank has no "Miah", then Aaron's clip.
    expect(heard).toEqual(['/assets/names/en/p0.mp3@20', 'fallback', '/assets/names/en/p0.mp3@30']);
  });

  it('keeps up to four children, each edited on its own', () => {
    const { state, store } = setup(memoryStorage());
    for (const name of ['Ana', 'Ben', 'Cleo', 'Dev']) {
      // Empties the form for a new child; without it each save would overwrite the one before.
      state.addChild();
      state.setName(name);
      state.save();
    }
    expect(store.children.value.map((c) => c.name)).toEqual(['Ana', 'Ben', 'Cleo', 'Dev']);
    expect(state.full).toBe(true);
    // With four children this starts no new form and only sets the notice.
    state.addChild();
    expect(state.notice.value).toBe('children_full');
    state.edit(store.children.value[1].id);
    expect(state.nameInput.value).toBe('Ben');
    state.setName('Benjamin');
    state.save();
    // An edited child keeps its place in the list.
    expect(store.children.value.map((c) => c.name)).toEqual(['Ana', 'Benjamin', 'Cleo', 'Dev']);
  });

  it.each([
    [true, ['Ben']],
    [false, ['Ana', 'Ben']],
  ])('removing a child asks first (answered %s)', async (answer, left) => {
    const { state, store, deps } = setup(memoryStorage(), answer);
    for (const name of ['Ana', 'Ben']) {
      state.addChild();
      state.setName(name);
      state.save();
    }
    await state.remove(store.children.value[0].id, en);
    // The name is filled into the question, and the question is asked whichever way it is
    // answered.
    expect(deps.confirm).toHaveBeenCalledWith({
      question: 'Remove Ana from Santa\u2019s list?',
      yes: 'Remove',
      no: 'Cancel',
    });
    expect(store.children.value.map((c) => c.name)).toEqual(left);
  });

  it('opens with the saved details; forgetting asks first, then clears them, the form and the kept clips', async () => {
    const storage = memoryStorage();
    // Written by a separate store beforehand, so that the state below finds saved details when it
    // opens.
    new ChildDetailsStore(storage).save({ name: 'Mia', deed: { text: 'fed the cat' }, address: 'name', says: 'own' });
    const no = setup(storage, false);
    expect(no.state.nameInput.value).toBe('Mia');
    expect(no.state.deedText.value).toBe('fed the cat');
    await no.state.forget(en);
    expect(no.store.children.value).toHaveLength(1);
    // Answering no leaves the clips alone as well as the details.
    expect(no.deps.packs.forget).not.toHaveBeenCalled();

    const { state, store, deps } = setup(storage);
    await state.forget(en);
    expect(deps.confirm).toHaveBeenCalledWith(expect.objectContaining({ yes: 'Forget' }));
    expect(store.children.value).toEqual([]);
    // A fresh store on the same storage shows that the details are gone from storage, not just
    // from the running state.
    expect(new ChildDetailsStore(storage).children.value).toEqual([]);
    expect(state.nameInput.value).toBe('');
    expect(deps.packs.forget).toHaveBeenCalled();
    expect(state.notice.value).toBe('details_forgotten');
  });

  // Columns: title, number of keepsakes, whether deleting them works, the expected question and
  // the expected notice.
  it.each<[string, number, boolean, string, string]>([
    [
      'with keepsakes, the question says they go too, and they go',
      2,
      true,
      en.forget_confirm_keepsakes,
      'details_forgotten',
    ],
    ['without keepsakes, the usual question', 0, true, en.forget_confirm, 'details_forgotten'],
    ['keepsakes that could not be deleted are told of', 1, false, en.forget_confirm_keepsakes, 'keepsakes_not_deleted'],
  ])('forgetting, %s', async (_, kept, deletes, question, notice) => {
    const storage = memoryStorage();
    new ChildDetailsStore(storage).save({ name: 'Mia', deed: null, address: 'name', says: 'own' });
    const removeAll = vi.fn(async () => {
      if (!deletes) throw new DOMException('busy', 'NoModificationAllowedError');
    });
    const no = setup(storage, false);
    // Set after the state was built, which works because the state reads `keepsakes` from this
    // same object when `forget` runs.
    no.deps.keepsakes = { open: vi.fn(), count: vi.fn(async () => kept), removeAll };
    await no.state.forget(en);
    expect(removeAll).not.toHaveBeenCalled();
    const { state, deps, store } = setup(storage);
    deps.keepsakes = { open: vi.fn(), count: vi.fn(async () => kept), removeAll };
    await state.forget(en);
    expect(deps.confirm).toHaveBeenCalledWith(expect.objectContaining({ question }));
    // Holds for the row with no keepsakes too: the count changes the question, but the removal
    // runs either way.
    expect(removeAll).toHaveBeenCalledTimes(1);
    // The details go even when the keepsakes could not be deleted; only the notice differs.
    expect(store.children.value).toEqual([]);
    expect(state.notice.value).toBe(notice);
  });

  it('storage failing: the details serve for this run and the screen says they were not kept', () => {
    const { state, store } = setup(memoryStorage(true));
    state.setName('Lucas');
    state.save();
    expect(store.children.value[0].name).toBe('Lucas');
    // The failed write is not thrown at the caller; it shows only in this notice.
    expect(state.notice.value).toBe('saved_this_run_only');
  });

  it('each child\u2019s certificate carries that child\u2019s name and deed, and the date, in the app\u2019s language', async () => {
    const { state, rendered, deps, store } = setup(memoryStorage());
    state.setName('Lucía');
    state.deedChoice.value = 'helping_at_home';
    state.save();
    state.addChild();
    state.setName('Pablo');
    state.deedChoice.value = 'other';
    state.deedText.value = 'ayudó a poner la mesa';
    state.save();
    // The state was set up with 'en', so Spanish certificates prove that the language comes from
    // the arguments of the call.
    const es = catalogFor({ languageCode: 'es' });
    const [lucia, pablo] = store.children.value;
    expect(await state.makeCertificate(lucia, es, 'es')).toBe('downloaded');
    await state.makeCertificate(pablo, es, 'es');
    // The whole object is compared, so a text added to the certificate must be added here.
    expect(rendered[0]).toEqual({
      lang: 'es',
      letterhead: 'Polo Norte \u00b7 Taller de Papá Noel',
      title: 'Lista de niños buenos',
      name: 'Lucía',
      line: 'se ha portado muy bien este año',
      goodDeed: 'Buena acción: Ayudar en casa',
      date: '20 de diciembre de 2026',
      signature: 'Papá Noel',
    });
    expect(rendered[1]).toMatchObject({ name: 'Pablo', goodDeed: 'Buena acción: ayudó a poner la mesa' });
    expect(deps.shareFile).toHaveBeenCalledWith(expect.any(Blob), 'nice-list.png', 'Lista de niños buenos');
  });

  // Closing the share sheet is the grown-up's own choice, so it brings no notice.
  it.each([
    ['downloaded', 'certificate_saved'],
    ['shared', 'certificate_shared'],
    ['failed', 'certificate_failed'],
    ['dismissed', null],
  ] as const)('a certificate %s is told on screen (%s)', async (outcome, notice) => {
    const { state, deps, store } = setup(memoryStorage());
    state.setName('Mia');
    state.save();
    vi.mocked(deps.shareFile).mockResolvedValueOnce(outcome);
    await state.makeCertificate(store.children.value[0], en, 'en');
    expect(state.certificateNotice.value).toBe(notice);
  });

  it('a failure to draw the certificate is told, and the button is free again', async () => {
    const { state, deps, store } = setup(memoryStorage());
    state.setName('Mia');
    state.save();
    // The rejection must come back as the result 'failed' rather than escape to the caller.
    vi.mocked(deps.renderCertificate).mockRejectedValueOnce(new Error('no canvas'));
    expect(await state.makeCertificate(store.children.value[0], en, 'en')).toBe('failed');
    expect(state.certificateNotice.value).toBe('certificate_failed');
    // The page disables its certificate buttons while this is not null, so it has to be cleared
    // after a failure as well.
    expect(state.makingCertificate.value).toBeNull();
  });

  it('a double tap makes one certificate: the second tap, while the first is drawn, does nothing', async () => {
    const { state, deps, store } = setup(memoryStorage());
    state.setName('Mia');
    state.save();
    const [mia] = store.children.value;
    // Both calls start before either has finished. The first must mark itself as busy before its
    // first `await`; otherwise the second would get through and not return null.
    const [first, second] = await Promise.all([
      state.makeCertificate(mia, en, 'en'),
      state.makeCertificate(mia, en, 'en'),
    ]);
    expect([first, second]).toEqual(['downloaded', null]);
    expect(deps.renderCertificate).toHaveBeenCalledTimes(1);
    expect(deps.shareFile).toHaveBeenCalledTimes(1);
    // Once done, another tap makes another.
    await state.makeCertificate(mia, en, 'en');
    expect(deps.shareFile).toHaveBeenCalledTimes(2);
  });

  it('the hang-up switch is off by default and remembered', () => {
    const storage = memoryStorage();
    const { state } = setup(storage);
    expect(state.hangUpAtEnd.value).toBe(false);
    state.setHangUpAtEnd(true);
    // Read by a new store, so the switch was really written to storage.
    expect(new ChildDetailsStore(storage).hangUpAtEnd.value).toBe(true);
  });
});
