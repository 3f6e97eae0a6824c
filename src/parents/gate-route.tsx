// The gate's dialog as a route: its state, its keypad and the number words load with it, on the
// first guarded action, not with the app's first screen.
import { useBS } from '../locale/bs';
import type { NavigationService } from '../shell/navigation';
import { useRoute, useScreenState } from '../shell/screen-state';
import { GateDialog } from './gate-dialog';
import { GrownUpsGateState } from './gate-state';

export type GateNav = Pick<NavigationService, 'showDialog' | 'closeRoute' | 'currentLocale'>;

export function GateRoute({ nav }: { nav: GateNav }) {
  const route = useRoute();
  const state = useScreenState(() => new GrownUpsGateState((outcome) => route && nav.closeRoute(route, outcome)));
  const bs = useBS();
  return <GateDialog state={state} texts={bs.texts} lang={bs.languageCode} />;
}
