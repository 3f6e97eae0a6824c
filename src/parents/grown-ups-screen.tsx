// The grown-ups screen as a route: its state, the running language's texts, the back action.
import { useBS } from '../locale/bs';
import { useScreenState } from '../shell/screen-state';
import { GrownUpsPage } from './grown-ups-page';
import type { GrownUpsState } from './grown-ups-state';

export function GrownUpsScreen({ state }: { state: () => GrownUpsState }) {
  const s = useScreenState(state);
  const bs = useBS();
  return <GrownUpsPage state={s} texts={bs.texts} lang={bs.languageCode} onBack={() => s.back()} />;
}
