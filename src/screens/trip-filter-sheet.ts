/**
 * The filter sheet of the results: one group of tick boxes per kind of choice, the fare range as
 * two sliders, and a footer with the number of matching buses, "Clear" and "Apply". Built once;
 * the filter controller fills and drives it. Server texts (point names) go in as text.
 */
import './trip-filter-sheet.css';
import { element } from './dom';
import { iconButton } from './frame';

export type FilterGroupName = 'busKinds' | 'departures' | 'boarding' | 'dropping';

export interface FilterChoiceDrawing {
  readonly value: string;
  readonly label: string;
  readonly count: number;
  readonly checked: boolean;
}

export interface FilterGroupDrawing {
  readonly name: FilterGroupName;
  readonly title: string;
  readonly choices: readonly FilterChoiceDrawing[];
}

export interface FareSliderDrawing {
  /** One rupee text per slider place, lowest first. */
  readonly texts: readonly string[];
  readonly from: number;
  readonly to: number;
}

export interface FilterSheetView {
  /** The sheet's content, handed to the dialog toolkit. */
  readonly element: HTMLElement;
  /** Redraws every group; a group without choices, and a fare range of fewer than two fares, is left out. */
  draw(groups: readonly FilterGroupDrawing[], fares: FareSliderDrawing): void;
  /** Moves the fare sliders (each keeps to its side of the other) and their texts. */
  showFares(from: number, to: number): void;
  /** The number of matching buses, said by screen readers as it changes. */
  showMatches(text: string): void;
  onChoice(listener: (group: FilterGroupName, value: string, checked: boolean) => void): void;
  onFares(listener: (from: number, to: number) => void): void;
  onBack(listener: () => void): void;
  onClear(listener: () => void): void;
  onApply(listener: () => void): void;
}

function footerButton(text: string, className: string): HTMLButtonElement {
  const button = element('button', `filter-action ${className}`, text);
  button.type = 'button';
  return button;
}

function fareSlider(label: string, id: string): { field: HTMLElement; input: HTMLInputElement; value: HTMLElement } {
  const input = element('input', 'fare-slider');
  input.type = 'range';
  input.min = '0';
  input.step = '1';
  input.id = id;
  const value = element('span', 'fare-value');
  const name = element('label', 'fare-label', label);
  name.htmlFor = id;
  return { field: element('div', 'fare-field', element('div', 'fare-line', name, value), input), input, value };
}

export function createFilterSheet(): FilterSheetView {
  const back = iconButton('Back', 'arrow-back');
  const buttons = element('ion-buttons', '', back);
  buttons.setAttribute('slot', 'start');
  const toolbar = element('ion-toolbar', '', buttons, element('ion-title', '', 'Filter'));
  toolbar.setAttribute('color', 'primary');

  const groupsArea = element('div', 'filter-groups');
  const lowest = fareSlider('Lowest fare', 'filter-fare-lowest');
  const highest = fareSlider('Highest fare', 'filter-fare-highest');
  const faresGroup = element(
    'fieldset',
    'filter-group filter-fares',
    element('legend', 'filter-group-title', 'Price'),
    lowest.field,
    highest.field,
  );
  const matches = element('p', 'filter-matches');
  matches.setAttribute('role', 'status');
  const clear = footerButton('Clear', 'filter-clear');
  const apply = footerButton('Apply', 'filter-apply');
  const root = element(
    'div',
    'ion-page filter-sheet',
    element('ion-header', '', toolbar),
    element('ion-content', 'filter-sheet-content', groupsArea, faresGroup),
    element('ion-footer', 'filter-footer', element('div', 'filter-footer-bar', matches, clear, apply)),
  );
  root.dataset.dialog = 'trip-filters';

  let fareTexts: readonly string[] = [];
  const showFares = (from: number, to: number) => {
    lowest.input.value = String(from);
    highest.input.value = String(to);
    for (const [slider, place] of [
      [lowest, from],
      [highest, to],
    ] as const) {
      const text = fareTexts[place] ?? '';
      slider.value.textContent = text;
      slider.input.setAttribute('aria-valuetext', text);
    }
  };

  return {
    element: root,
    draw(groups, fares) {
      groupsArea.replaceChildren(
        ...groups
          .filter((group) => group.choices.length > 0)
          .map((group) =>
            element(
              'fieldset',
              'filter-group',
              element('legend', 'filter-group-title', group.title),
              ...group.choices.map((choice, index) => {
                const box = element('input', 'filter-choice-box');
                box.type = 'checkbox';
                box.checked = choice.checked;
                box.value = choice.value;
                box.dataset.group = group.name;
                const count = element(
                  'span',
                  'filter-choice-count',
                  String(choice.count),
                  element('span', 'visually-hidden', choice.count === 1 ? ' bus' : ' buses'),
                );
                const name = element('span', 'filter-choice-name', choice.label);
                // The box is named by its choice alone; the count describes it.
                name.id = `filter-${group.name}-${index}`;
                count.id = `${name.id}-count`;
                box.setAttribute('aria-labelledby', name.id);
                box.setAttribute('aria-describedby', count.id);
                return element('label', 'filter-choice', box, name, count);
              }),
            ),
          ),
      );
      fareTexts = fares.texts;
      faresGroup.hidden = fares.texts.length < 2;
      const last = String(Math.max(0, fares.texts.length - 1));
      lowest.input.max = last;
      highest.input.max = last;
      showFares(fares.from, fares.to);
    },
    showFares,
    showMatches(text) {
      matches.textContent = text;
    },
    onChoice(listener) {
      groupsArea.addEventListener('change', (event) => {
        const box = event.target;
        if (box instanceof HTMLInputElement && box.dataset.group) {
          listener(box.dataset.group as FilterGroupName, box.value, box.checked);
        }
      });
    },
    onFares(listener) {
      const moved = (side: 'lowest' | 'highest') => {
        let from = Number(lowest.input.value);
        let to = Number(highest.input.value);
        if (from > to) {
          if (side === 'lowest') to = from;
          else from = to;
        }
        showFares(from, to);
        listener(from, to);
      };
      lowest.input.addEventListener('input', () => moved('lowest'));
      highest.input.addEventListener('input', () => moved('highest'));
    },
    onBack(listener) {
      back.addEventListener('click', listener);
    },
    onClear(listener) {
      clear.addEventListener('click', listener);
    },
    onApply(listener) {
      apply.addEventListener('click', listener);
    },
  };
}
