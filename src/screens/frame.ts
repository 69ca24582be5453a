/** The header of a screen: a title with a menu button or a back control, a title alone, or none. */
export type HeaderKind = 'menu' | 'back' | 'title' | 'none';

export interface ScreenFrame {
  readonly id: string;
  readonly root: HTMLElement;
  /** The header title; filled with plain text by the screen's owner. */
  readonly title: HTMLElement;
  /** The screen's content area, which the owning subsystem fills. */
  readonly content: HTMLElement;
  /** The header's menu button or back control, when the header has one. */
  readonly headerButton: HTMLElement | null;
}

/** A header control drawn as an icon, named for assistive technology. */
export function iconButton(label: string, icon: string): HTMLElement {
  const button = document.createElement('ion-button');
  button.setAttribute('aria-label', label);
  const glyph = document.createElement('ion-icon');
  glyph.setAttribute('name', icon);
  glyph.setAttribute('slot', 'icon-only');
  glyph.setAttribute('aria-hidden', 'true');
  button.append(glyph);
  return button;
}

/** Builds the frame of one screen: header with its control and title, and an empty content area. */
export function createScreenFrame(options: { id: string; title: string; header: HeaderKind }): ScreenFrame {
  const root = document.createElement('div');
  root.className = 'screen ion-page';
  root.dataset.screenId = options.id;
  root.id = `screen-${options.id}`;

  const title = document.createElement('ion-title');
  title.textContent = options.title;
  let headerButton: HTMLElement | null = null;
  if (options.header !== 'none') {
    const toolbar = document.createElement('ion-toolbar');
    toolbar.setAttribute('color', 'primary');
    if (options.header !== 'title') {
      headerButton = options.header === 'menu' ? iconButton('Menu', 'menu') : iconButton('Back', 'arrow-back');
      const buttons = document.createElement('ion-buttons');
      buttons.setAttribute('slot', 'start');
      buttons.append(headerButton);
      toolbar.append(buttons);
    }
    toolbar.append(title);
    const header = document.createElement('ion-header');
    header.append(toolbar);
    root.append(header);
  }
  const content = document.createElement('ion-content');
  content.className = 'screen-content';
  root.append(content);
  return { id: options.id, root, title, content, headerButton };
}
