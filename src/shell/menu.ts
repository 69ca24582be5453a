import './menu.css';

export type MenuAction =
  | 'bookTicket'
  | 'wallet'
  | 'printTicket'
  | 'liveTrack'
  | 'cancelTicket'
  | 'boardingPoints'
  | 'refer'
  | 'contactUs'
  | 'privacyPolicy'
  | 'signout';

interface MenuRow {
  readonly text: string;
  readonly action: MenuAction;
  readonly travellerOnly: boolean;
}

const rows: readonly MenuRow[] = [
  { text: 'Book Tickets', action: 'bookTicket', travellerOnly: false },
  { text: 'My Wallet', action: 'wallet', travellerOnly: false },
  { text: 'My Tickets', action: 'printTicket', travellerOnly: true },
  { text: 'Live Tracking', action: 'liveTrack', travellerOnly: false },
  { text: 'Cancel Tickets', action: 'cancelTicket', travellerOnly: false },
  { text: 'Boarding Places', action: 'boardingPoints', travellerOnly: false },
  { text: 'Refer & Earn', action: 'refer', travellerOnly: false },
  { text: 'Contact Us', action: 'contactUs', travellerOnly: false },
  { text: 'Privacy Policy', action: 'privacyPolicy', travellerOnly: false },
  { text: 'Signout', action: 'signout', travellerOnly: true },
];

export interface MenuPanel {
  readonly element: HTMLElement;
  open(): void;
  close(): void;
  /** The panel is open or opening. */
  isOpen(): boolean;
  /** Shows the traveller-only rows for a traveller and hides them for a guest. */
  showTravellerRows(traveller: boolean): void;
  showName(name: string): void;
  /**
   * Lays the closed panel out unseen from then on (out of sight and out of reach as when not
   * displayed), so that each opening restyles and lays out only what the opening changes.
   */
  layOutClosed(): void;
}

/**
 * The side menu: one panel sliding in from the left over the screens container, opened by the
 * menu buttons of the screens that have one.
 */
export function createMenuPanel(options: { contentId: string; onAction: (action: MenuAction) => void }): MenuPanel {
  const menu = document.createElement('ion-menu');
  menu.setAttribute('content-id', options.contentId);
  menu.setAttribute('side', 'start');
  menu.setAttribute('type', 'overlay');
  // Attributes rather than properties: the component may be defined after its elements are made.
  menu.setAttribute('swipe-gesture', 'false');
  // Out of the document, the panel is not shown and its component may not have taken it over yet.
  const whenShown = (work: () => unknown) => {
    if (menu.isConnected) void customElements.whenDefined('ion-menu').then(work);
  };
  // Ionic's close takes the focus from whatever holds it, open or not: close only an open panel.
  let openOrOpening = false;
  // Ionic ignores a close asked while the panel still slides in, which would leave it open over the
  // screen chosen from it, and the screens hidden from assistive technology: such a close is made
  // again once the opening ends. Holds whether that close is animated.
  let closeAfterOpening: boolean | null = null;
  menu.addEventListener('ionWillOpen', () => {
    openOrOpening = true;
  });
  menu.addEventListener('ionDidOpen', () => {
    if (closeAfterOpening === null) return;
    const animated = closeAfterOpening;
    closeAfterOpening = null;
    whenShown(() => menu.close(animated));
  });
  menu.addEventListener('ionDidClose', () => {
    openOrOpening = false;
    closeAfterOpening = null;
  });
  const closeIfOpen = (animated: boolean) => {
    if (!openOrOpening) return;
    closeAfterOpening = animated;
    whenShown(async () => {
      const closed = await menu.close(animated);
      if (closed) closeAfterOpening = null;
      return closed;
    });
  };

  const toolbar = document.createElement('ion-toolbar');
  toolbar.setAttribute('color', 'primary');
  const buttons = document.createElement('ion-buttons');
  buttons.setAttribute('slot', 'start');
  const back = document.createElement('ion-button');
  back.setAttribute('aria-label', 'Close menu');
  const arrow = document.createElement('ion-icon');
  arrow.setAttribute('name', 'arrow-back');
  arrow.setAttribute('slot', 'icon-only');
  // The button carries the name; the picture alone would be an image without one.
  arrow.setAttribute('aria-hidden', 'true');
  back.append(arrow);
  back.addEventListener('click', () => closeIfOpen(true));
  buttons.append(back);
  const title = document.createElement('ion-title');
  title.textContent = 'Menu';
  toolbar.append(buttons, title);
  const header = document.createElement('ion-header');
  header.append(toolbar);

  const list = document.createElement('ion-list');
  const nameItem = document.createElement('ion-item');
  nameItem.className = 'menu-user';
  // The name goes into a plain element: Ionic's ion-label turns text set through textContent into markup.
  const nameText = document.createElement('span');
  nameText.textContent = 'Guest';
  const nameLabel = document.createElement('ion-label');
  nameLabel.append(nameText);
  nameItem.append(nameLabel);
  list.append(nameItem);
  const travellerItems: HTMLElement[] = [];
  for (const row of rows) {
    const item = document.createElement('ion-item');
    item.setAttribute('button', '');
    item.setAttribute('detail', 'false');
    item.textContent = row.text;
    item.dataset.menuAction = row.action;
    item.addEventListener('click', () => {
      closeIfOpen(true);
      options.onAction(row.action);
    });
    if (row.travellerOnly) travellerItems.push(item);
    list.append(item);
  }
  const content = document.createElement('ion-content');
  content.append(list);
  menu.append(header, content);

  return {
    element: menu,
    open: () => whenShown(() => menu.open()),
    close: () => closeIfOpen(false),
    isOpen: () => openOrOpening,
    showTravellerRows(traveller) {
      for (const item of travellerItems) item.hidden = !traveller;
    },
    showName(name) {
      nameText.textContent = name;
    },
    layOutClosed: () => whenShown(() => menu.classList.add('laid-out-closed')),
  };
}
