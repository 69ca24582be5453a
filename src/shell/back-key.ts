import type { AppLifecycle } from '../platform/ports';
import type { ScreenNavigator } from '../ui/navigator';

/**
 * The rule of the sign-in screen, which the sign-in steps provide: true when the first step is
 * shown (the app then exits); otherwise the steps go back to the first one and yield false.
 */
export type SignInBackRule = () => boolean;

export function createBackKeyHandler(options: {
  navigator: ScreenNavigator;
  lifecycle: Pick<AppLifecycle, 'moveToBackground' | 'exit'>;
  signInBackRule: SignInBackRule;
}): () => void {
  const { navigator, lifecycle } = options;
  return function backKeyDown() {
    switch (navigator.current()) {
      case 'home':
        lifecycle.moveToBackground();
        return;
      case 'index': {
        if (options.signInBackRule()) lifecycle.exit();
        return;
      }
      default:
        void navigator.back();
    }
  };
}
