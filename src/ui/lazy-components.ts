/**
 * Components that the first screen does not draw are fetched on first use, so that start-up does
 * not parse them.
 */

/** Loads once; a load that failed (the network dropped) is tried again at the next use. */
export function onFirstUse(load: () => Promise<void>): () => Promise<void> {
  let loading: Promise<void> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

/** Alerts and toasts: overlays must be defined before one is created, or presenting it hangs. */
export const defineOverlays = onFirstUse(async () => {
  const [alert, toast] = await Promise.all([
    import('@ionic/core/components/ion-alert.js'),
    import('@ionic/core/components/ion-toast.js'),
  ]);
  alert.defineCustomElement();
  toast.defineCustomElement();
});

/** The modal, for dialogs and the date picker. */
export const defineModal = onFirstUse(() =>
  import('@ionic/core/components/ion-modal.js').then((module) => module.defineCustomElement()),
);

/** The calendar, the largest component of all. */
export const defineDatetime = onFirstUse(() =>
  import('@ionic/core/components/ion-datetime.js').then((module) => module.defineCustomElement()),
);

const idleFallbackMs = 1000;

/**
 * Fetches the overlays once the app has nothing else to do, so that a message can still be shown
 * when the network drops later. The modal and the calendar wait for their first use: evaluating
 * them at idle would block a traveller who has started typing.
 */
export function preloadOverlays(): void {
  // A failed preload is tried again at first use, where its failure is reported.
  const preload = () => defineOverlays().catch(() => {});
  if (typeof requestIdleCallback === 'function') requestIdleCallback(preload, { timeout: idleFallbackMs * 3 });
  else setTimeout(preload, idleFallbackMs);
}
