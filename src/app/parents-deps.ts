// The grown-ups screen's dependencies, loaded with the screen: the certificate drawing and the
// file sharing stay out of the first scripts.
import { childDetails } from '../content/child-details-store';
import { bankLanguageOf, namePacks } from '../content/name-packs';
import { renderCertificate } from '../parents/certificate';
import { confirmWith } from '../parents/confirm';
import type { GrownUpsDeps } from '../parents/grown-ups-state';
import { shareOrDownloadFile } from '../platform/file-share';
import { OneClipPlayer } from '../platform/web-audio';
import { nav } from '../shell/navigation';

export function grownUpsDeps(): GrownUpsDeps {
  const navigation = nav();
  return {
    store: childDetails(),
    packs: namePacks(),
    lang: bankLanguageOf(navigation.currentLocale.catalog.peek()?.languageCode),
    listener: new OneClipPlayer(),
    confirm: confirmWith(navigation),
    renderCertificate: (t) => renderCertificate(t),
    shareFile: (blob, name, title) => shareOrDownloadFile(blob, name, title),
    now: () => new Date(),
    nav: navigation,
  };
}
