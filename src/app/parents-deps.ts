// The grown-ups screen's dependencies, loaded with the screen: the certificate drawing and the
// file sharing stay out of the first scripts.
import { childDetails } from '../content/child-details-store';
import { namePacks } from '../content/name-packs';
import { renderCertificate } from '../parents/certificate';
import type { GrownUpsDeps } from '../parents/grown-ups-state';
import { shareOrDownloadFile } from '../platform/file-share';
import { nav } from '../shell/navigation';

export function grownUpsDeps(): GrownUpsDeps {
  return {
    store: childDetails(),
    packs: namePacks(),
    renderCertificate: (t) => renderCertificate(t),
    shareFile: (blob, name, title) => shareOrDownloadFile(blob, name, title),
    now: () => new Date(),
    nav: nav(),
  };
}
