// Asking a grown-up to confirm a step that cannot be undone, as a dialog over the screen.
import type { NavigationService } from '../shell/navigation';
import { useRoute } from '../shell/screen-state';
import { ConfirmDialog } from '../ui/confirm-dialog';

type DialogNav = Pick<NavigationService, 'showDialog' | 'closeRoute'>;

export interface Confirmation {
  readonly question: string;
  readonly yes: string;
  readonly no: string;
}

function ConfirmRoute({ nav, ask }: { nav: DialogNav; ask: Confirmation }) {
  const route = useRoute();
  return <ConfirmDialog {...ask} onAnswer={(yes) => route && nav.closeRoute(route, yes)} />;
}

/** True only when "yes" was tapped; the back action or a tap outside answers no. */
export function confirmWith(nav: DialogNav): (ask: Confirmation) => Promise<boolean> {
  return async (ask) =>
    (await nav.showDialog<boolean>(() => <ConfirmRoute nav={nav} ask={ask} />, {
      barrierDismissible: true,
      label: ask.question,
    })) === true;
}
