import { whenIdle } from './idle';

/**
 * Components that the first screen does not draw are fetched on first use, so that start-up does
 * not parse them.
 */

/** Loads once; a load that failed (the network dropped) is tried again at the next use. */
export function onFirstUse<T = void>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

const defineAlert = onFirstUse(() =>
  import('@ionic/core/components/ion-alert.js').then((module) => module.defineCustomElement()),
);
const defineToast = onFirstUse(() =>
  import('@ionic/core/components/ion-toast.js').then((module) => module.defineCustomElement()),
);

/** Alerts and toasts: overlays must be defined before one is created, or presenting it hangs. */
export async function defineOverlays(): Promise<void> {
  await Promise.all([defineAlert(), defineToast()]);
}

/** The modal, for dialogs and the date picker. */
export const defineModal = onFirstUse(() =>
  import('@ionic/core/components/ion-modal.js').then((module) => module.defineCustomElement()),
);

/** The calendar, the largest component of all. */
export const defineDatetime = onFirstUse(() =>
  import('@ionic/core/components/ion-datetime.js').then((module) => module.defineCustomElement()),
);

/**
 * Fetches the overlays once the app has nothing else to do, so that a message can still be shown
 * when the network drops later. The modal and the calendar load at idle once the home screen is
 * shown (the date picker's preload): evaluating them during the sign-in would block a traveller
 * who has started typing.
 */
export function preloadOverlays(): void {
  // One component per idle moment keeps each task short. A failed preload is tried again at first
  // use, where its failure is reported.
  whenIdle(() => {
    defineAlert().then(
      () => whenIdle(() => void defineToast().catch(() => {})),
      () => {},
    );
  });
}
