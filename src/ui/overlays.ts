/** What a back step found on top of the screen. */
export type TopOverlay = 'dialog' | 'busy' | 'none';

const dialogTags = 'ion-alert, ion-modal, ion-action-sheet, ion-popover';

interface Dismissable extends HTMLElement {
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
  /** Set by Ionic on an overlay that one of its controllers made. */
  hasController?: boolean;
}

/** Ionic marks an overlay that is not presented with this class. */
const presented = (root: ParentNode, tags: string): Dismissable[] =>
  [...root.querySelectorAll<Dismissable>(tags)].filter((overlay) => !overlay.classList.contains('overlay-hidden'));

/**
 * Made by a controller and not shown yet: Ionic adds an overlay hidden and shows it a moment later
 * (a closed one leaves the document at once).
 */
const opening = (root: ParentNode, tags: string): Dismissable[] =>
  [...root.querySelectorAll<Dismissable>(tags)].filter(
    (overlay) => overlay.hasController === true && overlay.classList.contains('overlay-hidden'),
  );

/**
 * Closes the dialog or alert on top, as a back step does before it leaves a screen. The busy
 * indicator is never closed this way: while it shows, a back step does nothing.
 */
export function closeTopOverlay(root: ParentNode = document): TopOverlay {
  if (presented(root, 'ion-loading').length > 0) return 'busy';
  // A dialog still on its way in is what the traveller means to close, not the screen below.
  const top = presented(root, dialogTags).at(-1) ?? opening(root, dialogTags).at(-1);
  if (!top) return 'none';
  const dismiss = () => top.dismiss?.(undefined, 'cancel');
  // Ionic refuses to dismiss an overlay not shown yet or still in its opening animation: it then
  // closes once shown.
  void dismiss()?.then((closed) => {
    if (!closed) top.addEventListener('didPresent', () => void dismiss(), { once: true });
  });
  return 'dialog';
}
