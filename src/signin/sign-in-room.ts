import { createSignInView } from '../screens/sign-in';
import type { Shell } from '../shell/shell';
import { createSignInSteps, type SignInSteps } from './sign-in-steps';

/**
 * Fills `index` with the sign-in steps, wires its controls, resets the steps at every showing and
 * gives the shell the back key's rule on `index`.
 */
export function createSignInRoom(deps: {
  shell: Pick<Shell, 'services' | 'screen' | 'launch' | 'name' | 'setSignInBackRule'>;
  animated: boolean;
}): SignInSteps {
  const { shell } = deps;
  const view = createSignInView(shell.screen('index'), { animated: deps.animated });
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
