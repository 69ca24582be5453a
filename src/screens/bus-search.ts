import './search-screens.css';
import type { ScreenFrame } from './frame';
import { picture } from './pictures';
import { createSlicedList, type SliceSizes, viewportHeight } from './sliced-list';
import { type CardTap, cardTapOf, type TripCardContent, tripCardPlacer } from './trip-card';

export interface SortButtonLook {
  readonly active: boolean;
  readonly arrow: 'up' | 'down' | null;
}

/** The results screen's controls, which the search room fills and listens to. */
export interface BusSearchView<Content extends TripCardContent = TripCardContent> {
  showRoute(text: string): void;
  showDate(text: string): void;
  showPreviousDay(shown: boolean): void;
  /** The looks of the sort buttons, in the order they were made. */
  showSortButtons(looks: readonly SortButtonLook[]): void;
  /** Shows "Sorry! No bus available" in place of the list, or the list. */
  showNoBus(shown: boolean): void;
  /**
   * Replaces every card of the list by one card per item: the cards of the first screen at once,
   * the rest in slices after it, each slice once the screen has been painted; a new drawing drops
   * the old one's slices. An item's content is asked for only when its card is drawn.
   */
  drawCards<Item>(items: readonly Item[], contentOf: (item: Item) => Content): void;
  onPreviousDay(listener: () => void): void;
  onNextDay(listener: () => void): void;
  onSortButton(listener: (position: number) => void): void;
  onCardTap(listener: (tap: CardTap<Content>) => void): void;
}

export const noBusMessage = 'Sorry! No bus available';

/** A card with its margin is about 117 px high; a smaller guess draws a little more than a screenful. */
const cardPitchGuessPx = 100;

/** Cards for the first screen: the header and sort bar take some, so it errs towards one card more. */
function firstScreenCards(): SliceSizes {
  return { first: Math.ceil(viewportHeight() / cardPitchGuessPx) + 1 };
}

function dayArrow(label: string, name: 'chevronLeft' | 'chevronRight'): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'day-arrow';
  button.setAttribute('aria-label', label);
  button.append(picture(name));
  return button;
}

export function createBusSearchView<Content extends TripCardContent>(
  frame: ScreenFrame,
  sortLabels: readonly string[],
): BusSearchView<Content> {
  const previousDay = dayArrow('previous day', 'chevronLeft');
  const nextDay = dayArrow('next day', 'chevronRight');
  const date = document.createElement('span');
  date.className = 'results-date';
  const dateRow = document.createElement('div');
  dateRow.className = 'results-date-row';
  dateRow.append(previousDay, date, nextDay);

  const sortBar = document.createElement('div');
  sortBar.className = 'sort-bar';
  sortBar.setAttribute('role', 'group');
  sortBar.setAttribute('aria-label', 'Sort by');
  const sortButtons = sortLabels.map((label) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'sort-button';
    button.setAttribute('aria-pressed', 'false');
    const text = document.createElement('span');
    text.textContent = label;
    button.append(text);
    sortBar.append(button);
    return button;
  });

  const noBus = document.createElement('p');
  noBus.className = 'no-bus';
  noBus.textContent = noBusMessage;
  noBus.hidden = true;
  const list = document.createElement('ul');
  list.className = 'trip-list';
  list.setAttribute('aria-label', 'Trips');

  // Taps are heard on the list's holder: a new drawing may put a new list element in place of the old.
  const lists = document.createElement('div');
  lists.append(list);

  const top = document.createElement('div');
  top.className = 'results-top';
  top.append(dateRow, sortBar);
  frame.content.append(top, noBus, lists);
  const sliced = createSlicedList(list);
  // Read now, while nothing waits to be laid out.
  viewportHeight();

  return {
    showRoute(text) {
      frame.title.textContent = text;
    },
    showDate(text) {
      date.textContent = text;
    },
    showPreviousDay(shown) {
      previousDay.hidden = !shown;
    },
    showSortButtons(looks) {
      looks.forEach((look, position) => {
        const button = sortButtons[position];
        if (!button) return;
        button.classList.toggle('active', look.active);
        button.setAttribute('aria-pressed', String(look.active));
        if (button.dataset.arrow === (look.arrow ?? undefined)) return;
        button.querySelector('.picture')?.remove();
        if (look.arrow) {
          button.append(picture(look.arrow === 'up' ? 'arrowUp' : 'arrowDown'));
          button.dataset.arrow = look.arrow;
          button.setAttribute('aria-description', look.arrow === 'up' ? 'sorted ascending' : 'sorted descending');
        } else {
          delete button.dataset.arrow;
          button.removeAttribute('aria-description');
        }
      });
    },
    showNoBus(shown) {
      noBus.hidden = !shown;
      sliced.element().hidden = shown;
    },
    drawCards(items, contentOf) {
      // Cards drawn before are moved, not rebuilt: a re-sort only reorders the list's nodes.
      const placeCard = tripCardPlacer();
      sliced.draw(items, (item) => placeCard(contentOf(item)), firstScreenCards());
    },
    onPreviousDay(listener) {
      previousDay.addEventListener('click', listener);
    },
    onNextDay(listener) {
      nextDay.addEventListener('click', listener);
    },
    onSortButton(listener) {
      sortButtons.forEach((button, position) => {
        button.addEventListener('click', () => listener(position));
      });
    },
    onCardTap(listener) {
      const report = (event: Event) => {
        const tap = cardTapOf(event);
        // The list holds only cards drawn from this view's contents.
        if (tap) listener(tap as CardTap<Content>);
      };
      lists.addEventListener('click', report);
      lists.addEventListener('keydown', (event) => {
        const onCard = event.target instanceof HTMLElement && event.target.classList.contains('trip-card');
        if (onCard && (event.key === 'Enter' || event.key === ' ')) {
          event.preventDefault();
          report(event);
        }
      });
    },
  };
}
