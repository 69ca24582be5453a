import { amenityPicture, picture } from './pictures';

/** The texts and looks of one card, as the search room works them out. */
export interface TripCardContent {
  readonly stageCode: string;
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

let cardPrototype: HTMLLIElement | null = null;
let onwardsPrototype: HTMLElement | null = null;

/**
 * The empty card that every card is cloned from. Its children, in this order: offer line, time
 * text, fare, bus name, seat count, amenity icons, "V i a", chevron; the grid lays them out.
 */
function emptyCard(): HTMLLIElement {
  if (cardPrototype) return cardPrototype;
  const card = element('li', 'trip-card');
  const times = element('span', 'trip-times');
  times.append(element('strong', 'trip-departure'), ' - ', '');
  const via = element('button', 'trip-via', 'V i a');
  via.type = 'button';
  const chevron = picture('chevronRight');
  chevron.classList.add('trip-chevron');
  card.append(
    element('p', 'trip-offer'),
    times,
    element('span', 'trip-fare'),
    element('span', 'trip-bus'),
    element('span', 'trip-seats'),
    element('span', 'trip-amenities'),
    via,
    chevron,
  );
  cardPrototype = card;
  return card;
}

function onwards(): HTMLElement {
  onwardsPrototype ??= element('small', 'trip-onwards', 'Onwards');
  return onwardsPrototype.cloneNode(true) as HTMLElement;
}

/** One card; `position` is the card's place in its list, which a tap reports back. */
function tripCard(content: TripCardContent, position: number): HTMLLIElement {
  const card = emptyCard().cloneNode(true) as HTMLLIElement;
  card.dataset.position = String(position);
  card.dataset.stageCode = content.stageCode;
  if (content.tappable) {
    card.classList.add('tappable');
    card.tabIndex = 0;
  }
  const [offer, times, fare, bus, seats, amenities, , chevron] = card.children as unknown as HTMLElement[];
  if (!offer || !times || !fare || !bus || !seats || !amenities || !chevron) return card;
  offer.textContent = content.offerText;
  (times.firstChild as HTMLElement).textContent = content.departureTime;
  (times.lastChild as Text).data = content.arrivalTime;
  if (content.dayService) times.append(picture('sun', 'day service'));
  fare.textContent = content.fareText;
  if (content.onwards) fare.append(onwards());
  bus.textContent = content.busName;
  seats.textContent = content.seatText;
  for (const code of content.amenityCodes) amenities.append(amenityPicture(code));
  chevron.hidden = !content.chevronShown;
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
