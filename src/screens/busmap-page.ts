/**
 * The seat map screen `busmap-page`: header texts, trip band, the deck grids of seat buttons, the
 * summary footer, and the two point dialogs. Built once; the seat map controller fills and drives it.
 * Every server text goes in as text.
 */
import './busmap-page.css';
import { element, focusFromKeyboardOnly } from './dom';
import type { ScreenFrame } from './frame';
import { iconButton } from './frame';
import { type PictureName, picture } from './pictures';

export interface SeatPaintStyle {
  readonly borderColor: string;
  readonly borderWidth: number;
  readonly fill: string;
}

/** Signs of a seat's state beside its colours: ladies' and gents' signs, a hatch, a tick. */
export type SeatMarkName = 'ladies' | 'gents' | 'booked' | 'selected';

/** One entry of the legend: a sample seat painted and marked as the seats of its state. */
export interface LegendEntryDrawing {
  readonly text: string;
  readonly paint: SeatPaintStyle;
  readonly marks: readonly SeatMarkName[];
}

export interface SeatButtonDrawing {
  readonly kind: 'seat';
  readonly text: string;
  readonly wide: boolean;
  /** The accessible name. */
  readonly label: string;
  /** Only seats that respond to taps have an index, and only they can be pressed. */
  readonly tapIndex: number | undefined;
  readonly pressed: boolean;
  readonly paint: SeatPaintStyle;
  readonly marks: readonly SeatMarkName[];
  /** Look names, for styling hooks and tests. */
  readonly looks: readonly string[];
}

export type CellDrawing = SeatButtonDrawing | { readonly kind: 'blank'; readonly wide: boolean };

export interface DeckDrawing {
  /** Names the deck for assistive technology. */
  readonly name: string;
  /** The visible label of the deck's left column: "Upper", "Lower", or none. */
  readonly label: string;
  readonly steeringWheel: boolean;
  readonly rows: readonly (readonly CellDrawing[])[];
}

export interface SummaryTexts {
  readonly visible: boolean;
  readonly fare: string;
  readonly seatNames: string;
}

export interface PointOptionDrawing {
  readonly value: string;
  readonly firstLine: string;
  readonly landmark: string;
  readonly checked: boolean;
}

export interface PointDialogView {
  /** The dialog's content, handed to the dialog toolkit. */
  readonly element: HTMLElement;
  setOptions(options: readonly PointOptionDrawing[]): void;
  setSummary(summary: SummaryTexts): void;
  /** A choice that changes the chosen option; the listener gets the option's place in the list. */
  onChoose(listener: (optionIndex: number) => void): void;
  onBack(listener: () => void): void;
  onNext(listener: () => void): void;
}

export interface BusmapPage {
  setHeader(route: string, date: string): void;
  setTripBand(busType: string, timeText: string): void;
  clearSeatArea(): void;
  /** Replaces the seat area by the decks; returns the tappable seat buttons by tap index. */
  showDecks(decks: readonly DeckDrawing[]): HTMLButtonElement[];
  showFailure(message: string): void;
  /** Redraws one seat button in place. */
  updateSeat(button: HTMLButtonElement, drawing: SeatButtonDrawing): void;
  setSummary(summary: SummaryTexts): void;
  /** Said by screen readers at their next pause, without moving the focus. */
  announce(text: string): void;
  onSeatTap(listener: (tapIndex: number) => void): void;
  onNext(listener: () => void): void;
  readonly boardingDialog: PointDialogView;
  readonly droppingDialog: PointDialogView;
}

/** A wheel with its hub and three spokes, drawn beside the lower deck where the driver sits. */
function steeringWheelMark(): SVGSVGElement {
  const svgNamespace = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(svgNamespace, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('class', 'steering-wheel');
  svg.setAttribute('aria-hidden', 'true');
  const parts: [string, Record<string, string>][] = [
    ['circle', { cx: '12', cy: '12', r: '9', fill: 'none' }],
    ['circle', { cx: '12', cy: '12', r: '2', fill: 'currentColor' }],
    ['path', { d: 'M3 12h7M14 12h7M12 14v7', fill: 'none' }],
  ];
  for (const [tag, attributes] of parts) {
    const shape = document.createElementNS(svgNamespace, tag);
    for (const [name, value] of Object.entries(attributes)) shape.setAttribute(name, value);
    shape.setAttribute('stroke', 'currentColor');
    shape.setAttribute('stroke-width', '2');
    svg.append(shape);
  }
  return svg;
}

const pictureOfMark: Readonly<Partial<Record<SeatMarkName, PictureName>>> = {
  ladies: 'ladies',
  gents: 'gents',
  selected: 'tick',
};

const paintClasses = new Map<string, string>();
let paintSheet: CSSStyleSheet | null = null;

/**
 * The class of a paint: one rule per paint seen, in a style sheet of its own. Seats painted alike
 * share one style (a style of each seat's own would be worked out seat by seat), and a redrawn
 * seat changes a class. The values are set through the style object, never parsed as rules.
 */
function paintClass(paint: SeatPaintStyle): string {
  const key = `${paint.borderColor} ${paint.borderWidth} ${paint.fill}`;
  const known = paintClasses.get(key);
  if (known) return known;
  if (!paintSheet) {
    const owner = document.createElement('style');
    owner.dataset.owner = 'seat-paints';
    document.head.append(owner);
    paintSheet = owner.sheet as CSSStyleSheet;
  }
  const name = `seat-paint-${paintClasses.size}`;
  const rule = paintSheet.cssRules[paintSheet.insertRule(`.${name} {}`, paintSheet.cssRules.length)] as CSSStyleRule;
  rule.style.setProperty('--seat-border-color', paint.borderColor);
  rule.style.setProperty('--seat-border-width', String(paint.borderWidth));
  rule.style.setProperty('--seat-fill', paint.fill);
  paintClasses.set(key, name);
  return name;
}

/** The painted part of a seat, smaller than its target; the hatch of a booked seat is its background. */
function seatFace(text: string, paint: SeatPaintStyle, marks: readonly SeatMarkName[]): HTMLElement {
  const signs = marks.flatMap((mark) => {
    const name = pictureOfMark[mark];
    return name ? [picture(name)] : [];
  });
  return element('span', `seat-face ${paintClass(paint)}`, element('span', 'seat-name', text), ...signs);
}

const markClasses = (marks: readonly SeatMarkName[]) => marks.map((mark) => `seat-mark-${mark}`);

function paintSeatButton(button: HTMLButtonElement, drawing: SeatButtonDrawing): void {
  button.replaceChildren(seatFace(drawing.text, drawing.paint, drawing.marks));
  button.className = [
    'seat',
    drawing.wide ? 'seat-wide' : 'seat-normal',
    ...drawing.looks,
    ...markClasses(drawing.marks),
  ].join(' ');
  button.setAttribute('aria-label', drawing.label);
  if (drawing.tapIndex === undefined) {
    button.setAttribute('aria-disabled', 'true');
    button.removeAttribute('aria-pressed');
    delete button.dataset.tapIndex;
  } else {
    button.removeAttribute('aria-disabled');
    button.setAttribute('aria-pressed', String(drawing.pressed));
    button.dataset.tapIndex = String(drawing.tapIndex);
  }
}

function cellElement(cell: CellDrawing): HTMLElement {
  if (cell.kind === 'blank') {
    const blank = element('span', `seat-blank ${cell.wide ? 'seat-wide' : 'seat-normal'}`);
    blank.setAttribute('aria-hidden', 'true');
    return blank;
  }
  const button = element('button', '');
  button.type = 'button';
  paintSeatButton(button, cell);
  return button;
}

function deckElement(deck: DeckDrawing): HTMLElement {
  const side = element('div', 'deck-side');
  if (deck.steeringWheel) side.append(steeringWheelMark());
  if (deck.label) side.append(element('span', 'deck-label', deck.label));
  const grid = element(
    'div',
    'deck-grid',
    ...deck.rows.map((row) => element('div', 'seat-row', ...row.map(cellElement))),
  );
  const section = element('section', 'deck', side, grid);
  section.setAttribute('aria-label', deck.name);
  return section;
}

function legendElement(entries: readonly LegendEntryDrawing[]): HTMLElement {
  const list = element(
    'ul',
    'seat-legend',
    ...entries.map((entry) => {
      const sample = seatFace('', entry.paint, entry.marks);
      sample.classList.add(...markClasses(entry.marks));
      sample.setAttribute('aria-hidden', 'true');
      return element('li', 'seat-legend-entry', sample, element('span', 'seat-legend-text', entry.text));
    }),
  );
  list.setAttribute('aria-label', 'Seat legend');
  return list;
}

/**
 * The decks in one sideways scroller, so that they move as one; the deck labels and the steering
 * wheel stick to its left edge, and an edge mark shows on each side where more of the bus lies.
 */
function busElement(decks: readonly DeckDrawing[]): { frame: HTMLElement; showEdges: () => void } {
  const bus = element('div', 'bus', element('div', 'bus-decks', ...decks.map(deckElement)));
  const moreLeft = picture('chevronLeft');
  moreLeft.classList.add('bus-more', 'bus-more-left');
  const moreRight = picture('chevronRight');
  moreRight.classList.add('bus-more', 'bus-more-right');
  const frame = element('div', 'bus-frame', bus, moreLeft, moreRight);
  const showEdges = () => {
    const hidden = bus.scrollWidth - bus.clientWidth;
    frame.classList.toggle('more-left', bus.scrollLeft > 1);
    frame.classList.toggle('more-right', bus.scrollLeft < hidden - 1);
  };
  bus.addEventListener('scroll', showEdges, { passive: true });
  return { frame, showEdges };
}

/** "Fare ₹ 0.00" and "Seat(s) A1, A2", shown in the screen's footer and in both dialogs. */
function summaryBlock(): { block: HTMLElement; fare: HTMLElement; seatNames: HTMLElement } {
  const fare = element('span', 'summary-value summary-fare');
  const seatNames = element('span', 'summary-value summary-seats');
  const block = element(
    'div',
    'seat-summary',
    element('div', 'summary-line', element('span', 'summary-label', 'Fare'), fare),
    element('div', 'summary-line', element('span', 'summary-label', 'Seat(s)'), seatNames),
  );
  return { block, fare, seatNames };
}

function nextButton(): HTMLElement {
  const button = document.createElement('ion-button');
  button.className = 'summary-next';
  button.textContent = 'Next';
  return button;
}

function createPointDialog(title: string, radioName: string): PointDialogView {
  const back = iconButton('Back', 'arrow-back');
  const buttons = element('ion-buttons', '', back);
  buttons.setAttribute('slot', 'start');
  const toolbar = element('ion-toolbar', '', buttons, element('ion-title', '', title));
  toolbar.setAttribute('color', 'primary');
  const options = element('div', 'point-options');
  options.setAttribute('role', 'radiogroup');
  options.setAttribute('aria-label', title);
  const summary = summaryBlock();
  const next = nextButton();
  const root = element(
    'div',
    'ion-page point-dialog',
    element('ion-header', '', toolbar),
    element('ion-content', 'point-dialog-content', options),
    element('ion-footer', 'seat-footer', element('div', 'seat-footer-bar', summary.block, next)),
  );
  root.dataset.dialog = radioName;
  focusFromKeyboardOnly(root, (target) => target.closest('.point-option, .summary-next') !== null);
  return {
    element: root,
    setOptions(drawings) {
      options.replaceChildren(
        ...drawings.map((drawing, index) => {
          const radio = element('input', 'point-choice');
          radio.type = 'radio';
          radio.name = radioName;
          radio.value = drawing.value;
          radio.checked = drawing.checked;
          radio.dataset.optionIndex = String(index);
          return element(
            'label',
            'point-option',
            element(
              'span',
              'point-text',
              element('span', 'point-line', drawing.firstLine),
              element('span', 'point-landmark', drawing.landmark),
            ),
            radio,
          );
        }),
      );
    },
    setSummary(texts) {
      summary.fare.textContent = texts.fare;
      summary.seatNames.textContent = texts.seatNames;
    },
    onChoose(listener) {
      options.addEventListener('change', (event) => {
        const radio = event.target;
        if (radio instanceof HTMLInputElement && radio.checked) listener(Number(radio.dataset.optionIndex));
      });
    },
    onBack(listener) {
      back.addEventListener('click', listener);
    },
    onNext(listener) {
      next.addEventListener('click', listener);
    },
  };
}

export function createBusmapPage(frame: ScreenFrame, legendEntries: readonly LegendEntryDrawing[]): BusmapPage {
  const route = element('span', 'header-route');
  const date = element('span', 'header-date');
  frame.title.replaceChildren(route, date);

  const busType = element('span', 'trip-bus-type');
  const timeText = element('span', 'trip-time');
  const seatArea = element('div', 'seat-area');
  const announcement = element('p', 'visually-hidden');
  announcement.setAttribute('role', 'status');
  frame.content.append(element('div', 'trip-band', busType, timeText), seatArea, announcement);
  const legend = legendElement(legendEntries);
  // The screen is laid out only once shown, and a phone may turn: the edge marks follow every size
  // of the bus shown. They change in the next frame: changed from the observer itself, they would
  // make the frame that first shows the bus lay everything out twice.
  let showBusEdges = () => {};
  const busSize = new ResizeObserver(() => requestAnimationFrame(() => showBusEdges()));

  const summary = summaryBlock();
  const next = nextButton();
  const footer = element('ion-footer', 'seat-footer', element('div', 'seat-footer-bar', summary.block, next));
  footer.hidden = true;
  frame.root.append(footer);

  const boardingDialog = createPointDialog('Boarding Point', 'boarding-point');
  const droppingDialog = createPointDialog('Dropping Point', 'dropping-point');

  return {
    setHeader(routeText, dateText) {
      route.textContent = routeText;
      date.textContent = dateText;
    },
    setTripBand(busTypeText, time) {
      busType.textContent = busTypeText;
      timeText.textContent = time;
    },
    clearSeatArea() {
      seatArea.replaceChildren();
      announcement.textContent = '';
    },
    showDecks(decks) {
      const bus = busElement(decks);
      showBusEdges = bus.showEdges;
      busSize.disconnect();
      busSize.observe(bus.frame);
      seatArea.replaceChildren(legend, bus.frame);
      const buttons: HTMLButtonElement[] = [];
      for (const button of seatArea.querySelectorAll<HTMLButtonElement>('button[data-tap-index]')) {
        buttons[Number(button.dataset.tapIndex)] = button;
      }
      return buttons;
    },
    showFailure(message) {
      seatArea.replaceChildren(element('p', 'seat-map-failure', message));
    },
    updateSeat: paintSeatButton,
    announce(text) {
      announcement.textContent = text;
    },
    setSummary(texts) {
      footer.hidden = !texts.visible;
      summary.fare.textContent = texts.fare;
      summary.seatNames.textContent = texts.seatNames;
      boardingDialog.setSummary(texts);
      droppingDialog.setSummary(texts);
    },
    onSeatTap(listener) {
      seatArea.addEventListener('click', (event) => {
        const button = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-tap-index]') : null;
        if (button?.dataset.tapIndex !== undefined) listener(Number(button.dataset.tapIndex));
      });
    },
    onNext(listener) {
      next.addEventListener('click', listener);
    },
    boardingDialog,
    droppingDialog,
  };
}
