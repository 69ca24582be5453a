/**
 * Whether the focus is inside `screen` at the moment it is hidden, read in that task: the browser's
 * own release of a hidden element's focus comes only in a later task, after a style pass, so this
 * tells what the app did rather than how soon the machine got to it.
 */
export function focusInsideWhenHidden(screen: HTMLElement): Promise<boolean> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!screen.hidden) return;
      observer.disconnect();
      resolve(screen.contains(document.activeElement));
    });
    observer.observe(screen, { attributes: true, attributeFilter: ['hidden'] });
  });
}
