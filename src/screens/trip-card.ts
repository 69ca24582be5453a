import { amenityPicture, picture } from './pictures';

/** The texts and looks of one card, as the search room works them out. */
export interface TripCardContent {
  readonly offerText: string;
  readonly departureTime: string;
  readonly arrivalTime: string;
  readonly dayService: boolean;
  readonly fareText: string;
  readonly onwards: boolean;
  readonly busName: string;
  readonly seatText: string;
  readonly amenityCodes: readonly string[];
  readonly chevronShown: boolean;
  readonly tappable: boolean;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** One card; `position` is the card's place in its list, which a tap reports back. */
function tripCard(content: TripCardContent, position: number): HTMLLIElement {
  const card = element('li', content.tappable ? 'trip-card tappable' : 'trip-card');
  card.dataset.position = String(position);
  if (content.tappable) card.tabIndex = 0;

  const offer = element('p', 'trip-offer', content.offerText);

  const times = element('span', 'trip-times');
  times.append(element('strong', 'trip-departure', content.departureTime), ' - ', content.arrivalTime);
  if (content.dayService) times.append(picture('sun', 'day service'));
  const fare = element('span', 'trip-fare', content.fareText);
  if (content.onwards) fare.append(element('small', 'trip-onwards', 'Onwards'));
  const timeLine = element('div', 'trip-line');
  timeLine.append(times, fare);

  const busLine = element('div', 'trip-line');
  busLine.append(element('span', 'trip-bus', content.busName), element('span', 'trip-seats', content.seatText));

  const amenities = element('span', 'trip-amenities');
  for (const code of content.amenityCodes) amenities.append(amenityPicture(code));
  const via = element('button', 'trip-via', 'V i a');
  via.type = 'button';
  const chevron = element('span', 'trip-chevron');
  chevron.append(picture('chevronRight'));
  chevron.hidden = !content.chevronShown;
  const amenityLine = element('div', 'trip-line');
  amenityLine.append(amenities, via, chevron);

  card.append(offer, timeLine, busLine, amenityLine);
  return card;
}

/** All cards of a list, built off the document so that the list takes them in one write. */
export function tripCards(contents: readonly TripCardContent[]): DocumentFragment {
  const fragment = document.createDocumentFragment();
  contents.forEach((content, position) => {
    fragment.append(tripCard(content, position));
  });
  return fragment;
}

/** Where a tap on a list of cards landed: on a card, on its "V i a" link, or elsewhere. */
export type CardTap = { readonly on: 'card' | 'via'; readonly position: number } | null;

export function cardTapOf(event: Event): CardTap {
  const target = event.target;
  if (!(target instanceof Element)) return null;
  const card = target.closest<HTMLElement>('.trip-card');
  const position = Number(card?.dataset.position);
  if (!card || !Number.isInteger(position)) return null;
  return { on: target.closest('.trip-via') ? 'via' : 'card', position };
}
