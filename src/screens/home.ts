import './search-screens.css';
import { focusFromKeyboardOnly } from './dom';
import type { ScreenFrame } from './frame';
import { operatorName } from './operator-name';
import { picture } from './pictures';

export interface HomeFormLook {
  readonly fromLabel: string;
  readonly toLabel: string;
}

export interface DatePiecesLook {
  readonly day: string;
  readonly weekday: string;
  readonly month: string;
}

export type HomeField = 'from' | 'to' | 'date';

/** The search form of `home`, which the search room fills and listens to. */
export interface HomeView {
  /** Where the operator's banners go. */
  readonly banners: HTMLElement;
  showStations(look: HomeFormLook): void;
  showDatePieces(pieces: DatePiecesLook): void;
  focus(field: HomeField): void;
  onFrom(listener: () => void): void;
  onTo(listener: () => void): void;
  onSwap(listener: () => void): void;
  onJourneyDate(listener: () => void): void;
  onSearch(listener: () => void): void;
}

function button(className: string, label?: string): HTMLButtonElement {
  const control = document.createElement('button');
  control.type = 'button';
  control.className = className;
  if (label) control.setAttribute('aria-label', label);
  return control;
}

function span(className: string, text = ''): HTMLSpanElement {
  const node = document.createElement('span');
  node.className = className;
  node.textContent = text;
  return node;
}

export function createHomeView(frame: ScreenFrame): HomeView {
  const logo = document.createElement('div');
  logo.className = 'operator-logo';
  logo.setAttribute('role', 'img');
  logo.setAttribute('aria-label', operatorName);
  logo.append(span('operator-logo-mark', 'Velmora'), span('operator-logo-word', 'Travels'));

  const banners = document.createElement('div');
  banners.className = 'home-banners';

  const from = button('station-label');
  from.id = 'home-from';
  const to = button('station-label');
  to.id = 'home-to';
  const labels = document.createElement('div');
  labels.className = 'station-labels';
  labels.append(from, to);
  const swap = button('swap-stations', 'Swap stations');
  swap.append(picture('swap'));
  const stations = document.createElement('div');
  stations.className = 'home-stations';
  stations.append(labels, swap);

  const journeyDate = button('journey-date', 'Journey Date');
  const title = span('journey-date-title');
  title.append(picture('calendar'), 'Journey Date');
  const day = span('journey-date-day');
  const weekday = span('journey-date-weekday');
  const month = span('journey-date-month');
  const weekdayAndMonth = span('journey-date-side');
  weekdayAndMonth.append(weekday, month);
  const pieces = span('journey-date-pieces');
  pieces.id = 'journey-date-pieces';
  pieces.append(day, weekdayAndMonth);
  journeyDate.setAttribute('aria-describedby', pieces.id);
  journeyDate.append(title, pieces);

  const search = button('search-button', 'Search');
  search.append(picture('search'));
  focusFromKeyboardOnly(search);

  const form = document.createElement('div');
  form.className = 'search-form';
  form.append(stations, journeyDate, search);
  frame.title.textContent = operatorName;
  frame.content.append(logo, banners, form);

  const fields: Record<HomeField, HTMLElement> = { from, to, date: journeyDate };
  return {
    banners,
    showStations(look) {
      from.textContent = look.fromLabel;
      to.textContent = look.toLabel;
    },
    showDatePieces(look) {
      day.textContent = look.day;
      weekday.textContent = look.weekday;
      month.textContent = look.month;
    },
    focus(field) {
      fields[field].focus();
    },
    onFrom: (listener) => from.addEventListener('click', listener),
    onTo: (listener) => to.addEventListener('click', listener),
    onSwap: (listener) => swap.addEventListener('click', listener),
    onJourneyDate: (listener) => journeyDate.addEventListener('click', listener),
    onSearch: (listener) => search.addEventListener('click', listener),
  };
}
