import './search-screens.css';
import type { ScreenFrame } from './frame';

/** A filterable list of stations on `choose_from` or `choose_to`. */
export interface StationListView {
  /** Replaces the entries in one write, one per name in order. */
  showStations(names: readonly string[]): void;
  /** Shows the entries for which the test holds, by position. */
  showOnly(visible: (position: number) => boolean): void;
  filterText(): string;
  onFilterInput(listener: (text: string) => void): void;
  onChoose(listener: (position: number) => void): void;
}

/**
 * Gives the searchbar's own input the name. The searchbar draws that input only once it enters the
 * document, names it "search text", and passes no label of its host on.
 */
function nameFieldWhenDrawn(searchbar: HTMLElement, name: string): void {
  const nameField = () => {
    const field = searchbar.querySelector('input');
    if (field && field.getAttribute('aria-label') !== name) field.setAttribute('aria-label', name);
  };
  new MutationObserver(nameField).observe(searchbar, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['aria-label'],
  });
}

export function createStationListView(frame: ScreenFrame, placeholder: string): StationListView {
  const searchbar = document.createElement('ion-searchbar');
  searchbar.placeholder = placeholder;
  nameFieldWhenDrawn(searchbar, placeholder);
  const list = document.createElement('ul');
  list.className = 'station-list';
  list.setAttribute('aria-label', 'Stations');
  frame.content.append(searchbar, list);

  return {
    showStations(names) {
      const fragment = document.createDocumentFragment();
      names.forEach((name, position) => {
        const entry = document.createElement('li');
        const choice = document.createElement('button');
        choice.type = 'button';
        choice.className = 'station-entry';
        choice.dataset.position = String(position);
        choice.textContent = name;
        entry.append(choice);
        fragment.append(entry);
      });
      list.replaceChildren(fragment);
    },
    showOnly(visible) {
      Array.from(list.children).forEach((entry, position) => {
        (entry as HTMLElement).hidden = !visible(position);
      });
    },
    filterText: () => searchbar.value ?? '',
    onFilterInput(listener) {
      searchbar.addEventListener('ionInput', () => listener(searchbar.value ?? ''));
    },
    onChoose(listener) {
      list.addEventListener('click', (event) => {
        const choice = event.target instanceof Element ? event.target.closest<HTMLElement>('.station-entry') : null;
        const position = Number(choice?.dataset.position);
        if (choice && Number.isInteger(position)) listener(position);
      });
    },
  };
}
