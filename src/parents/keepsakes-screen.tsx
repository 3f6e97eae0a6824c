// The keepsakes screen as a route: its state, the running language's texts, the back action.
import { useBS } from '../locale/bs';
import { useScreenState } from '../shell/screen-state';
import { KeepsakesPage } from './keepsakes-page';
import type { KeepsakesState } from './keepsakes-state';

export function KeepsakesScreen({ state }: { state: () => KeepsakesState }) {
  const s = useScreenState(state);
  const bs = useBS();
  return <KeepsakesPage state={s} texts={bs.texts} lang={bs.languageCode} onBack={() => s.back()} />;
}
