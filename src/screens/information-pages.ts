import './information-pages.css';
import { element } from './dom';
import type { ScreenFrame } from './frame';

/** A piece of a line: plain text, or a link (a `tel:` number to call, an address on a map). */
export interface LinePart {
  readonly text: string;
  readonly href?: string;
}

export interface BoardingPointLook {
  readonly name: string;
  readonly address: LinePart;
  readonly number: readonly LinePart[];
}

export interface BoardingStationLook {
  readonly name: string;
  readonly points: readonly BoardingPointLook[];
}

export interface BranchLook {
  readonly name: string;
  readonly address: LinePart;
  /** No parts: the line is left out. */
  readonly contact: readonly LinePart[];
}

/** Opens an address outside the app (a maps link). */
export type OpenOutside = (url: string) => void;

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

function partNode(part: LinePart, openOutside: OpenOutside): Node {
  if (part.href === undefined) return document.createTextNode(part.text);
  const link = element('a', 'info-link', part.text);
  link.href = part.href;
  // A call goes to the phone's dialler by itself; a map opens outside the app, never in its place.
  if (!part.href.startsWith('tel:')) {
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    const href = part.href;
    link.addEventListener('click', (event) => {
      event.preventDefault();
      openOutside(href);
    });
  }
  return link;
}

function line(parts: readonly LinePart[], openOutside: OpenOutside): HTMLElement {
  return element('span', 'info-line', ...parts.map((part) => partNode(part, openOutside)));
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
export function createBoardingPlacesView(
  frame: ScreenFrame,
  openOutside: OpenOutside,
): InformationListView<BoardingStationLook> {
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
                  line([point.address], openOutside),
                  line(point.number, openOutside),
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
export function createContactView(frame: ScreenFrame, openOutside: OpenOutside): InformationListView<BranchLook> {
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
            line([branch.address], openOutside),
          );
          if (branch.contact.length > 0) block.append(line(branch.contact, openOutside));
          return block;
        }),
      );
    },
    showNone: () => list.replaceChildren(noneLine(noContactsText)),
  };
}
