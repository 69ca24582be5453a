import './information-pages.css';
import { element } from './dom';
import type { ScreenFrame } from './frame';

export interface BoardingPointLook {
  readonly name: string;
  readonly address: string;
  readonly number: string;
}

export interface BoardingStationLook {
  readonly name: string;
  readonly points: readonly BoardingPointLook[];
}

export interface BranchLook {
  readonly name: string;
  readonly address: string;
  /** Empty: the line is left out. */
  readonly contact: string;
}

/** A list screen that shows the reply's blocks, or one centred line when the server refused. */
export interface InformationListView<Look> {
  show(looks: readonly Look[]): void;
  showNone(): void;
}

const noBoardingPlacesText = 'No boarding places found';
const noContactsText = 'No contacts found';

function noneLine(text: string): HTMLElement {
  return element('p', 'info-none', text);
}

/** The list scrolls under the fixed header: it takes the keyboard's focus, so that keys scroll it too. */
function scrollingList(className: string, label: string): HTMLElement {
  const list = element('div', className);
  list.tabIndex = 0;
  list.setAttribute('role', 'region');
  list.setAttribute('aria-label', label);
  return list;
}

/** `page-boardingpoint`: per station a heading with a rule, then one block per boarding point. */
export function createBoardingPlacesView(frame: ScreenFrame): InformationListView<BoardingStationLook> {
  const list = scrollingList('info-list', 'Boarding places');
  frame.content.append(list);
  return {
    show(stations) {
      list.replaceChildren(
        ...stations.map((station) =>
          element(
            'section',
            'info-station',
            element('h2', 'info-station-name', station.name),
            element('hr', 'info-rule'),
            element(
              'div',
              'info-blocks',
              ...station.points.map((point) =>
                element(
                  'div',
                  'info-block',
                  element('strong', 'info-block-name', point.name),
                  element('span', 'info-line', point.address),
                  element('span', 'info-line', point.number),
                ),
              ),
            ),
          ),
        ),
      );
    },
    showNone: () => list.replaceChildren(noneLine(noBoardingPlacesText)),
  };
}

/** `page-contact`: one block per branch with its name, address and contact. */
export function createContactView(frame: ScreenFrame): InformationListView<BranchLook> {
  const list = scrollingList('info-blocks info-list', 'Branches');
  frame.content.append(list);
  return {
    show(branches) {
      list.replaceChildren(
        ...branches.map((branch) => {
          const block = element(
            'section',
            'info-block',
            element('h2', 'info-block-name', branch.name),
            element('span', 'info-line', branch.address),
          );
          if (branch.contact !== '') block.append(element('span', 'info-line', branch.contact));
          return block;
        }),
      );
    },
    showNone: () => list.replaceChildren(noneLine(noContactsText)),
  };
}
