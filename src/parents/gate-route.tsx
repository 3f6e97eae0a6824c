// The gate's dialog as a route: its state, its keypad and the number words load with it, on the
// first guarded action, not with the app's first screen.
import { useEffect } from 'preact/hooks';
import { useBS } from '../locale/bs';
import type { NavigationService } from '../shell/navigation';
import { useRoute, useScreenState } from '../shell/screen-state';
import { GateDialog } from './gate-dialog';
import { browserGateDeps, GrownUpsGateState, type GateDeps } from './gate-state';

export type GateNav = Pick<NavigationService, 'showDialog' | 'closeRoute' | 'currentLocale'>;

/** `deps`: where the gate keeps its wait, its clock and its numbers (the browser's by default). */
export function GateRoute({ nav, deps = browserGateDeps }: { nav: GateNav; deps?: () => GateDeps }) {
  const route = useRoute();
  const state = useScreenState(
    () => new GrownUpsGateState((outcome) => route && nav.closeRoute(route, outcome), deps()),
  );
  // Escape closes it, as a tap outside does.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') state.cancel();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [state]);
  const bs = useBS();
  return <GateDialog state={state} texts={bs.texts} lang={bs.languageCode} />;
}
