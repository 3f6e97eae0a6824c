// The grown-ups screen's dependencies, loaded with the screen: the certificate drawing and the
// file sharing stay out of the first scripts.
import { bankLanguageOf, type NamePacks } from '../content/name-packs';
import { renderCertificate } from '../parents/certificate';
import { confirmWith } from '../parents/confirm';
import type { GrownUpsDeps } from '../parents/grown-ups-state';
import { download, shareOrDownloadFile } from '../platform/file-share';
import { OneClipPlayer } from '../platform/web-audio';
import { nav } from '../shell/navigation';
import { prefs } from '../shell/service-registry';
import type { KeepsakesDeps } from '../parents/keepsakes-state';
import { playerWith } from '../parents/keepsake-player';
import type { AppServices } from './app-services';

/**
 * `packs` comes in already loaded, because the page table awaits it before this runs; the
 * keepsakes stay behind `s.keepsakes()`, awaited only inside `count` and `removeAll`. The language
 * is peeked once, so these deps keep the value of that moment, and with no catalog yet
 * `bankLanguageOf` is handed undefined.
 */
export function grownUpsDeps(s: AppServices, packs: NamePacks): GrownUpsDeps {
  const navigation = nav();
  return {
    keepsakes: {
      open: () => void navigation.pushPage('KeepsakesPage'),
      // Asks the library again at each call and keeps no number here: three listed keepsakes give
      // 3, an empty list gives 0.
      count: async () => (await (await s.keepsakes()).list()).length,
      removeAll: async () => (await s.keepsakes()).removeAll(),
    },
    store: s.children,
    packs,
    lang: bankLanguageOf(navigation.currentLocale.catalog.peek()?.languageCode),
    listener: new OneClipPlayer(),
    confirm: confirmWith(navigation),
    renderCertificate: (t) => renderCertificate(t),
    shareFile: (blob, name, title) => shareOrDownloadFile(blob, name, title),
    now: () => new Date(),
    nav: navigation,
  };
}

/**
 * `library` is the loading function itself, not its result: making these deps neither loads the
 * keepsakes' code nor waits for it.
 */
export function keepsakesDeps(s: AppServices): KeepsakesDeps {
  const navigation = nav();
  return {
    library: s.keepsakes,
    prefs: prefs(),
    gate: s.gate,
    shareFile: (blob, name, title) => shareOrDownloadFile(blob, name, title),
    download,
    confirm: confirmWith(navigation),
    openPlayer: playerWith(navigation, () => navigation.currentLocale.text('keepsakes')),
    urls: { make: (blob) => URL.createObjectURL(blob), revoke: (url) => URL.revokeObjectURL(url) },
    nav: navigation,
  };
}
