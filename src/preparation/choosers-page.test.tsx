/*
 * Mounts the chooser pages in the app with fake players and works them as a user would, finding
 * buttons by their accessible names. Taps go through the page to its state, and the outcome is
 * read back from the pressed marks, the icons, the preferences and the navigation stack. A blank
 * page lies under each chooser, so that closing it leaves something to return to. The later groups
 * mount the same pages in four languages and compare them with that language's own texts. Each
 * mount has to be cleared before the next within a test, or the queries would find the buttons of
 * both.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { FakeAudioPlayer } from '../platform/audio-player.fake';
import { FakeVideoPlayer } from '../platform/video-player.fake';
import { mountApp, pageScreen } from '../test-kit/mount-app';
import { AppConsts } from '../content/app-consts';
import { buildCatalog } from '../locale/messages';
import { translations } from '../locale/all-catalogs';
import { ChooseAudioState } from './choose-audio-state';

/**
 * The page below the chooser. It draws nothing, so every button and list found belongs to the
 * chooser, and a stack of length 1 means that the chooser has closed.
 */
const hub = { name: '/CallSettingsScreen', build: () => null };
const iconOf = (button: HTMLElement) => button.querySelector('img')!.getAttribute('src');
/**
 * Works in English only, where select labels begin with "Select ". The preview buttons begin with
 * "Preview " and the bar's with neither, so both are left out.
 */
const tiles = () => screen.getAllByRole('button', { name: /^Select / });
/** A button inside another is one control to a screen reader and two to a finger. */
const nestedButtons = () => screen.getAllByRole('button').filter((b) => b.parentElement!.closest('button'));

// The video state logs a line per catalog entry as it is built; the stub keeps that out of the
// test output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Also takes the isSelected spy off the audio state's prototype, which would otherwise go on
// counting in later tests.
afterEach(() => vi.restoreAllMocks());

describe('chooser pages, rendered', () => {
  it('video: twelve tiles around the ad cell, the icon plays without selecting, the tick stores the tile', async () => {
    const { nav, prefs } = await mountApp([hub, pageScreen('ChooseVideoPage')]);
    expect(screen.getByRole('heading', { name: 'Choose video' })).toBeTruthy();
    // Twelve tiles and one ad cell make 13 list items; the ad cell holds no select button, so the
    // names below are twelve.
    expect(within(screen.getByRole('list')).getAllByRole('listitem')).toHaveLength(13);
    expect(tiles().map((t) => t.getAttribute('aria-label'))).toEqual([
      'Select Santa in his workshop (English)',
      'Select Santa by the fireplace (English)',
      'Select Santa at the Christmas tree (English)',
      'Select Santa on a snowy night (English)',
      'Select Santa checks his list (English)',
      'Select Santa in the village (Spanish)',
      'Select Cookies in the kitchen (French)',
      'Select The letters office (French)',
      'Select Ready on the sleigh (French)',
      'Select Star lanterns on the roof (Hindi)',
      'Select Chai and plum cake (Hindi)',
      'Select Lights on the mango tree (Hindi)',
    ]);
    // Nothing is stored yet, so the selection is the default video, which is the first tile in
    // English.
    expect(tiles()[0].getAttribute('aria-pressed')).toBe('true');
    expect(nestedButtons()).toEqual([]);
    const icon0 = screen.getByRole('button', { name: 'Preview Santa in his workshop (English)' });
    // Named after the catalog index, not the place among the tiles: index 2 is the ad slot, so the
    // third tile is entry 3.
    const icon3 = screen.getByRole('button', { name: 'Preview Santa at the Christmas tree (English)' });
    fireEvent.click(icon0);
    fireEvent.click(icon3);
    await act(async () => {});
    // The file names read the other way round: stop_btn.svg is the play triangle of an idle tile
    // and play_btn.svg the pause bars of a running one. Starting entry 3 has therefore stopped
    // entry 0.
    expect([iconOf(icon0), iconOf(icon3)]).toEqual(['/assets/icons/stop_btn.svg', '/assets/icons/play_btn.svg']);
    expect(icon3.getAttribute('aria-pressed')).toBe('true');
    // Previewing leaves the selection alone: the first tile is still the pressed one after two
    // previews.
    expect(tiles()[0].getAttribute('aria-pressed')).toBe('true');
    const spanish = screen.getByRole('button', { name: 'Select Santa in the village (Spanish)' });
    fireEvent.click(spanish);
    await act(async () => {});
    expect(spanish.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // The tick awaits two writes before it goes back, so the close comes some turns after the
    // click. The one entry left is the hub.
    await waitFor(() => expect(nav.stack.value).toHaveLength(1));
    expect(prefs.getString('VIDEO_PATH')).toBe('assets/videos/santa_spanish.mp4');
    // The list of created players is shared across tests, so only the last twelve are this page's,
    // one per video. Those never previewed must be released too.
    expect(FakeVideoPlayer.created.slice(-12).every((p) => p.released)).toBe(true);
  });

  it('audio: no seek bar until a preview is asked for; then the slider shows', async () => {
    await mountApp([hub, pageScreen('ChooseAudioPage')]);
    expect(tiles()).toHaveLength(7);
    expect(nestedButtons()).toEqual([]);
    expect(screen.queryByRole('slider')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Preview Hello from the snow (Spanish)' }));
    await act(async () => {});
    expect(screen.getByRole('slider', { name: 'Preview position' })).toBeTruthy();
    expect(iconOf(screen.getByRole('button', { name: 'Preview Hello from the snow (Spanish)' }))).toBe(
      '/assets/icons/play_btn.svg',
    );
  });

  it("audio: the preview's progress moves the seek bar without building the tile grid again", async () => {
    // Each tile asks isSelected when it is built, so the number of calls shows whether the grid
    // was built again. The spy has to be in place before the page mounts.
    const tileBuilds = vi.spyOn(ChooseAudioState.prototype, 'isSelected');
    await mountApp([hub, pageScreen('ChooseAudioPage')]);
    fireEvent.click(screen.getByRole('button', { name: 'Preview Hello from the snow (Spanish)' }));
    await act(async () => {});
    // Counted after the preview has started, because the start itself may redraw the tiles; only
    // the progress events that follow must add nothing.
    const builds = tileBuilds.mock.calls.length;
    const player = FakeAudioPlayer.created[FakeAudioPlayer.created.length - 1];
    // Each event gets its own act so that it is rendered separately. The last one, position 3 of
    // 30, is what the slider shows below.
    for (const position of [1, 2, 3]) act(() => player.emit({ position, duration: 30 }));
    const slider = screen.getByRole('slider', { name: 'Preview position' });
    expect([slider.getAttribute('aria-valuenow'), slider.getAttribute('aria-valuemax')]).toEqual(['3', '30']);
    expect(tileBuilds.mock.calls.length).toBe(builds);
  });

  it('character: three round avatars, Santa selected, the second stored by the tick', async () => {
    const { prefs } = await mountApp([hub, pageScreen('ChooseMessagePage')]);
    expect(screen.getByRole('heading', { name: 'Choose Character' })).toBeTruthy();
    expect(tiles().map((t) => [t.getAttribute('aria-label'), t.getAttribute('aria-pressed')])).toEqual([
      ['Select Santa Claus', 'true'],
      ['Select Mrs. Claus', 'false'],
      ['Select Jingle the Elf', 'false'],
    ]);
    fireEvent.click(tiles()[1]);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // The path is written after the preview picture, so once it is there both values can be read.
    // Waiting on the preview instead could catch the save halfway.
    await waitFor(() => expect(prefs.getString('MESSAGE_PATH')).not.toBeNull());
    expect([prefs.getString('MESSAGE_PATH'), prefs.getString('MESSAGE_PREVIEW')]).toEqual([
      'Mrs. Claus',
      'assets/image/ic_mrs_claus.png',
    ]);
  });
});

describe("media tiles: the title and the spoken language, in the app's language", () => {
  // The same in every app language; Hindi in its own script.
  const BADGE = { en: 'EN', es: 'ES', fr: 'FR', hi: 'हिन्दी' } as const;
  /** The media tiles, in any language: the buttons holding a title. */
  const mediaTiles = () => screen.getAllByRole('button').filter((b) => b.querySelector(':scope > [data-title]'));
  // Title and badge as a pair; a missing element gives undefined and so fails the comparison
  // instead of throwing.
  const shown = (tile: HTMLElement) => [
    tile.querySelector('[data-title]')?.textContent,
    tile.querySelector('[data-badge]')?.textContent,
  ];

  // Per language: a video tile's name, its preview icon's name, and a recording tile's name.
  it.each([
    [
      'en',
      'Select Santa in his workshop (English)',
      'Preview Santa in the village (Spanish)',
      "Select From Mrs. Claus's kitchen (English)",
    ],
    [
      'es',
      'Elegir Papá Noel en su taller (inglés)',
      'Probar Papá Noel en el pueblo (español)',
      'Elegir Desde la cocina de Mamá Noel (inglés)',
    ],
    [
      'fr',
      'Choisir «\u00a0Le père Noël dans son atelier\u00a0» (anglais)',
      'Aperçu de «\u00a0Le père Noël au village\u00a0» (espagnol)',
      'Choisir «\u00a0Dans la cuisine de la Mère Noël\u00a0» (anglais)',
    ],
    ['hi', 'सांता की वर्कशॉप (अंग्रेज़ी) चुनें', 'गाँव में सांता (स्पैनिश) देखें या सुनें', 'मिसेज़ क्लॉज़ की रसोई से (अंग्रेज़ी) चुनें'],
  ] as const)(
    '%s: names by title and language; each tile shows its title and badge',
    async (lang, video, preview, audio) => {
      const texts = buildCatalog(translations[lang]);
      // Both media pages run in one test, one after the other. The preview name in the table
      // belongs to a video tile, so it is looked for on the video page only.
      for (const [page, source, name] of [
        ['ChooseVideoPage', AppConsts.videoSourceFor(lang), video],
        ['ChooseAudioPage', AppConsts.audioSourceFor(lang), audio],
      ] as const) {
        const { unmount } = await mountLocalised(page, lang);
        expect(screen.getByRole('button', { name })).toBeTruthy();
        if (page === 'ChooseVideoPage') expect(screen.getByRole('button', { name: preview })).toBeTruthy();
        // MediaGrid builds a tile for labelled entries only, so the ad slot is dropped before the
        // tiles are compared in order.
        const items = source.filter((m) => m.isLabelled());
        // label.title is a key into the language's texts, while the badge depends on the language
        // spoken in the recording, whatever the app's language is.
        expect(mediaTiles().map(shown)).toEqual(items.map((m) => [texts[m.label.title], BADGE[m.label.lang]]));
        // The family's own language comes first, wherever the catalog has it.
        if (items.some((m) => m.label.lang === lang)) expect(shown(mediaTiles()[0])[1]).toBe(BADGE[lang]);
        // Every name is the title and language: no file name, folder or extension in any of them.
        const names = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? '');
        for (const m of items) {
          // Cuts the folder and the extension: "assets/videos/santa_spanish.mp4" becomes
          // "santa_spanish", which no button on the page may contain.
          const file = m.path.slice(m.path.lastIndexOf('/') + 1).replace(/\.\w+$/, '');
          const picture = m.previewPath.slice(m.previewPath.lastIndexOf('/') + 1).replace(/\.\w+$/, '');
          expect(names.filter((n) => n.includes(file) || n.includes(picture))).toEqual([]);
        }
        // A set drops duplicates, so equal sizes mean that no two tiles share a name and a screen
        // reader user can tell them apart.
        expect(new Set(mediaTiles().map((t) => t.getAttribute('aria-label'))).size).toBe(items.length);
        // Takes the page down before the next one mounts; otherwise its tiles would be counted
        // with the following page's.
        unmount();
      }
    },
  );
});

describe("character names in the app's language", () => {
  it.each(['en', 'es', 'fr', 'hi'] as const)(
    '%s: each avatar is named and captioned alike, in that language',
    async (lang) => {
      const texts = buildCatalog(translations[lang]);
      await mountApp([hub, pageScreen('ChooseMessagePage')], { languageCode: lang });
      // Asking for both pressed states collects the toggle buttons and leaves out back and done,
      // which have no pressed state. The selected avatar ends up last, so tiles are looked up by
      // name, not by position.
      const captions = screen
        .getAllByRole('button', { pressed: false })
        .concat(screen.getAllByRole('button', { pressed: true }));
      // Matches part of the label, since the name sits inside a phrase that differs by language,
      // such as "Select Santa Claus".
      const named = (key: 'char_santa' | 'char_mrs_claus' | 'char_elf') =>
        captions.find((b) => b.getAttribute('aria-label')?.includes(texts[key]));
      for (const key of ['char_santa', 'char_mrs_claus', 'char_elf'] as const) {
        const tile = named(key);
        // The key is passed as the message, so a failure says which character was not found.
        expect(tile, key).toBeTruthy();
        // The caption under the avatar says the same name the button is called by.
        expect(tile!.textContent).toBe(texts[key]);
      }
      cleanup();
    },
  );
});

/** The page as it shows in `lang`, the language stored as the app's. */
async function mountLocalised(page: 'ChooseVideoPage' | 'ChooseAudioPage', lang: string) {
  await mountApp([hub, pageScreen(page)], { languageCode: lang });
  // cleanup unmounts everything the testing library has rendered, not just this page.
  return { unmount: cleanup };
}
