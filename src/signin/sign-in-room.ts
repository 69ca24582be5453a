import type { SignInView } from '../screens/sign-in';
import type { Shell } from '../shell/shell';
import { createSignInSteps, type SignInSteps } from './sign-in-steps';

/**
 * Runs the sign-in steps on the view that fills `index`: wires its controls, resets the steps at
 * every showing and gives the shell the back key's rule on `index`.
 */
export function createSignInRoom(deps: {
  shell: Pick<Shell, 'services' | 'launch' | 'name' | 'setSignInBackRule'>;
  view: SignInView;
}): SignInSteps {
  const { shell, view } = deps;
  const steps = createSignInSteps({ services: shell.services, view, launch: shell.launch, name: shell.name });

  view.onNext(steps.init_login);
  view.onBack(steps.goto_step1);
  view.onLogin(() => void steps.verify_otp_login());
  view.onRegister(() => void steps.do_register());
  view.onHaveReferralChange(steps.haveReferral);
  shell.services.navigator.on('index', 'shown', steps.resetSteps);
  shell.setSignInBackRule(steps.backKeyRule);
  return steps;
}
