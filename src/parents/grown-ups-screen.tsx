// The grown-ups screen as a route: its state, the running language's texts, the back action.
import { runningLanguageCode, useBS } from '../locale/bs';
import { useScreenState } from '../shell/screen-state';
import { GrownUpsPage } from './grown-ups-page';
import type { GrownUpsState } from './grown-ups-state';

export function GrownUpsScreen({ state }: { state: () => GrownUpsState }) {
  const s = useScreenState(state);
  return <GrownUpsPage state={s} texts={useBS().texts} lang={runningLanguageCode()} onBack={() => s.back()} />;
}
