import './search-screens.css';
import { focusFromKeyboardOnly, setHidden, setText } from './dom';
import { layOutUnseen, type ScreenFrame } from './frame';
import { picture } from './pictures';
import { createSlicedList, firstScreenOf, type SliceSizes, viewportHeight } from './sliced-list';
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
  /** Shows, in place of the list, that no bus matches the filters, with a control to clear them. */
  showNoMatch(shown: boolean): void;
  /** The number of filters chosen, shown on the filter control; 0 shows none. */
  showFilterCount(count: number): void;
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
  onFilterButton(listener: () => void): void;
  onClearFilters(listener: () => void): void;
  /**
   * Lays the hidden screen out unseen (no eye, tap, focus or screen reader reaches it), all but the
   * list drawn before, which the next drawing replaces; its showing then starts without styling and
   * laying out the header and the controls. `laidOutUnseen(false)` lets it go. A screen not yet in
   * the document is left alone.
   */
  laidOutUnseen(unseen: boolean): void;
}

export const noBusMessage = 'Sorry! No bus available';
export const noMatchMessage = 'No bus matches your filters';

/** The smallest card with its margin is about 114 px high; an offer line or a second line of bus name adds to it. */
const cardPitchPx = 114;
/** The header and the sort bar above the list are about 145 px high. */
const listTopPx = 145;

/**
 * Cards for the first screen: as many as the window holds below the sort bar, even with the
 * smallest cards. Every card of the first screen is drawn in the frame that shows it: a card more
 * than the screen holds would only make that frame longer.
 */
function firstScreenCards(): SliceSizes {
  return firstScreenOf(listTopPx, cardPitchPx);
}

function dayArrow(label: string, name: 'chevronLeft' | 'chevronRight'): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'day-arrow';
  button.setAttribute('aria-label', label);
  button.append(picture(name));
  focusFromKeyboardOnly(button);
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
    focusFromKeyboardOnly(button);
    const text = document.createElement('span');
    text.textContent = label;
    button.append(text);
    sortBar.append(button);
    return button;
  });

  const filterCount = document.createElement('span');
  filterCount.className = 'filter-count';
  filterCount.hidden = true;
  // The count is told in the button's description.
  filterCount.setAttribute('aria-hidden', 'true');
  const filterButton = document.createElement('button');
  filterButton.type = 'button';
  filterButton.className = 'filter-button';
  filterButton.setAttribute('aria-haspopup', 'dialog');
  const filterLabel = document.createElement('span');
  filterLabel.textContent = 'Filter';
  filterButton.append(picture('filter'), filterLabel, filterCount);
  const controls = document.createElement('div');
  controls.className = 'results-controls';
  controls.append(sortBar, filterButton);

  const noBus = document.createElement('p');
  noBus.className = 'no-bus';
  noBus.textContent = noBusMessage;
  noBus.hidden = true;
  const clearFilters = document.createElement('button');
  clearFilters.type = 'button';
  clearFilters.className = 'clear-filters';
  clearFilters.textContent = 'Clear filters';
  const noMatch = document.createElement('div');
  noMatch.className = 'no-match';
  const noMatchText = document.createElement('p');
  noMatchText.textContent = noMatchMessage;
  noMatch.append(noMatchText, clearFilters);
  noMatch.hidden = true;
  const list = document.createElement('ul');
  list.className = 'trip-list';
  list.setAttribute('aria-label', 'Trips');

  // Taps are heard on the list's holder: a new drawing may put a new list element in place of the old.
  const lists = document.createElement('div');
  lists.append(list);

  const top = document.createElement('div');
  top.className = 'results-top';
  top.append(dateRow, controls);
  frame.content.append(top, noBus, noMatch, lists);
  const sliced = createSlicedList(list);
  // Read now, while nothing waits to be laid out.
  viewportHeight();

  return {
    // Each reply writes the texts and flags again, mostly unchanged: they are written only when they change.
    showRoute(text) {
      setText(frame.title, text);
    },
    showDate(text) {
      setText(date, text);
    },
    showPreviousDay(shown) {
      setHidden(previousDay, !shown);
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
      setHidden(noBus, !shown);
      setHidden(sliced.element(), shown || !noMatch.hidden);
    },
    showNoMatch(shown) {
      setHidden(noMatch, !shown);
      setHidden(sliced.element(), shown || !noBus.hidden);
    },
    showFilterCount(count) {
      setHidden(filterCount, count === 0);
      filterCount.textContent = count === 0 ? '' : String(count);
      filterButton.classList.toggle('active', count > 0);
      if (count === 0) filterButton.removeAttribute('aria-description');
      else filterButton.setAttribute('aria-description', `${count} chosen`);
    },
    drawCards(items, contentOf) {
      // Cards drawn before are moved, not rebuilt: a re-sort only reorders the list's nodes.
      const placeCard = tripCardPlacer();
      const sizes = firstScreenCards();
      sliced.draw(
        items,
        (item, index) => {
          const card = placeCard(contentOf(item));
          // The cards of the screenful after the first are near enough for the browser to draw them
          // in the frame after their slice; drawn in full as their slice lays out, the slice's clock
          // counts their cost. The first screen's are drawn in the frame that shows them anyway.
          const near = index >= sizes.first && index < sizes.first * 2;
          card.classList.toggle('near', near);
          return card;
        },
        sizes,
      );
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
    onFilterButton(listener) {
      filterButton.addEventListener('click', listener);
    },
    onClearFilters(listener) {
      clearFilters.addEventListener('click', listener);
    },
    laidOutUnseen: (unseen) => layOutUnseen(frame, top, unseen),
    onCardTap(listener) {
      const report = (event: Event) => {
        const tap = cardTapOf(event);
        // The list holds only cards drawn from this view's contents.
        if (tap) listener(tap as CardTap<Content>);
      };
      lists.addEventListener('click', report);
      focusFromKeyboardOnly(
        lists,
        (target) => target.closest('.trip-card.tappable') !== null && !target.closest('button'),
      );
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
