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

/**
 * A document with no window, where frames are built: Ionic's elements made there take life only
 * when their screen first enters the page, so start-up builds every screen's frame without
 * running the components of the screens not yet shown.
 */
let framesDocument: Document | null = null;
const frameDocument = (): Document => {
  framesDocument ??= document.implementation.createHTMLDocument('');
  return framesDocument;
};

/** A header control drawn as an icon, named for assistive technology. */
export function iconButton(label: string, icon: string, within: Document = document): HTMLElement {
  const button = within.createElement('ion-button');
  button.setAttribute('aria-label', label);
  const glyph = within.createElement('ion-icon');
  glyph.setAttribute('name', icon);
  glyph.setAttribute('slot', 'icon-only');
  glyph.setAttribute('aria-hidden', 'true');
  button.append(glyph);
  return button;
}

/** Builds the frame of one screen: header with its control and title, and an empty content area. */
export function createScreenFrame(options: { id: string; title: string; header: HeaderKind }): ScreenFrame {
  const owner = frameDocument();
  const root = owner.createElement('div');
  root.className = 'screen ion-page';
  root.dataset.screenId = options.id;
  root.id = `screen-${options.id}`;

  const title = owner.createElement('ion-title');
  title.textContent = options.title;
  let headerButton: HTMLElement | null = null;
  if (options.header !== 'none') {
    const toolbar = owner.createElement('ion-toolbar');
    toolbar.setAttribute('color', 'primary');
    if (options.header !== 'title') {
      headerButton =
        options.header === 'menu' ? iconButton('Menu', 'menu', owner) : iconButton('Back', 'arrow-back', owner);
      const buttons = owner.createElement('ion-buttons');
      buttons.setAttribute('slot', 'start');
      buttons.append(headerButton);
      toolbar.append(buttons);
    }
    toolbar.append(title);
    const header = owner.createElement('ion-header');
    // Ionic gives a screen's header this role once its component draws it, which the sign-in
    // screen's first frame comes before.
    header.setAttribute('role', 'banner');
    header.append(toolbar);
    root.append(header);
  }
  const content = owner.createElement('ion-content');
  content.className = 'screen-content';
  root.append(content);
  return { id: options.id, root, title, content, headerButton };
}

/**
 * Lays a hidden screen out unseen, or lets it go: its contents stay skipped by paint, taps, focus,
 * find-in-page and assistive technology as when hidden, but keep their style and layout, so that
 * its showing starts without that work. `probe`, an element of the screen, is read so that the
 * layout is made at once, in the caller's task. A screen not in the document or already shown is
 * left alone.
 */
export function layOutUnseen(frame: ScreenFrame, probe: Element, unseen: boolean): void {
  const { root } = frame;
  const laidOut = unseen && root.isConnected && root.hidden === true;
  root.classList.toggle('laid-out-unseen', laidOut);
  if (laidOut) void probe.getBoundingClientRect();
}
