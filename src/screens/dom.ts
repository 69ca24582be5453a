/** An element of the given class with the given children, texts going in as text. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  node.append(...children);
  return node;
}

/** Writes a text only when it changes: an equal text written again is laid out again. */
export function setText(node: Node, text: string): void {
  if (node.textContent !== text) node.textContent = text;
}

/** Writes a hidden flag only when it changes: a flag written again unchanged still restyles its element. */
export function setHidden(node: HTMLElement, hidden: boolean): void {
  if (node.hidden !== hidden) node.hidden = hidden;
}

/**
 * The control, or the parts of it that `pressed` names, take the focus from the keyboard only: a
 * pointer's tap leaves the focus where it was. Every focus change runs Ionic's search of the whole
 * page for an open dialog, which the tap's task would pay for.
 */
export function focusFromKeyboardOnly(control: HTMLElement, pressed: (target: Element) => boolean = () => true): void {
  control.addEventListener('mousedown', (event) => {
    if (event.target instanceof Element && pressed(event.target)) event.preventDefault();
  });
}
