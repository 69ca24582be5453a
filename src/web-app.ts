/** The browser build's own work: the browser's back and forward buttons over the app's screens. */
import type { BuiltApp } from './app';
import type { SessionHistory } from './platform/ports';
import { connectScreenHistory } from './shell/screen-history';
import { closeTopOverlay } from './ui/overlays';

/** Screens that only the app's own steps open: what they showed is over once they are left. */
const noReturn: ReadonlySet<string> = new Set(['payment-validate', 'page-cancel-details']);

export function connectBrowserBack(built: BuiltApp, history: SessionHistory): void {
  const { shell, seatMap } = built;
  const { navigator } = shell.services;
  // The passenger rows were built for the seats chosen then; other seats chosen since need new rows.
  let seatsOfPassengerScreen: unknown = null;
  navigator.on('passenger-detials', 'hidden', () => {
    seatsOfPassengerScreen = seatMap.selection.g_seats.seats;
  });
  const screens = connectScreenHistory({
    history,
    navigator,
    signInBackRule: shell.signInBackRule,
    closeOverlay() {
      const top = closeTopOverlay();
      if (top !== 'none' || !shell.menu.isOpen()) return top;
      shell.menu.close();
      return 'dialog';
    },
    mayReturnTo: (screen) =>
      screen === 'passenger-detials'
        ? seatMap.selection.g_seats.seats === seatsOfPassengerScreen
        : !noReturn.has(screen),
    load: String(performance.timeOrigin),
  });
  // On the sign-in screen the back of a later step returns to the first, as the back key does.
  built.signInStepShown.attach((step) => {
    if (step !== 1 && navigator.current() === 'index') screens.addStep();
  });
}
