// The grown-ups screen as a route: its state with the phone's services.
import { childDetails } from '../content/child-details-store';
import { namePacks } from '../content/name-packs';
import { parentsLanguage, parentsTexts } from '../locale/parents-texts';
import { shareOrDownloadFile } from '../platform/file-share';
import { nav } from '../shell/navigation';
import { useScreenState } from '../shell/screen-state';
import { renderCertificate } from './certificate';
import { GrownUpsPage } from './grown-ups-page';
import { GrownUpsState } from './grown-ups-state';

export function GrownUpsScreen(_props: Record<string, unknown>) {
  const state = useScreenState(
    () =>
      new GrownUpsState({
        store: childDetails(),
        packs: namePacks(),
        renderCertificate: (t) => renderCertificate(t),
        shareFile: (blob, name, title) => shareOrDownloadFile(blob, name, title),
        now: () => new Date(),
      }),
  );
  return <GrownUpsPage state={state} texts={parentsTexts()} lang={parentsLanguage()} onBack={() => nav().back()} />;
}
