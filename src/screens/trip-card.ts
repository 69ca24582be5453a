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

/** Each card once built, by its content, so that a re-sort moves cards instead of building them. */
const cardOfContent = new WeakMap<TripCardContent, HTMLLIElement>();
const contentOfCard = new WeakMap<Element, TripCardContent>();

function tripCard(content: TripCardContent): HTMLLIElement {
  const card = emptyCard().cloneNode(true) as HTMLLIElement;
  card.dataset.stageCode = content.stageCode;
  if (content.tappable) {
    card.classList.add('tappable');
    card.tabIndex = 0;
  }
  const [offer, times, fare, bus, seats, amenities, , chevron] = card.children as HTMLCollectionOf<HTMLElement>;
  if (!offer || !times || !fare || !bus || !seats || !amenities || !chevron)
    throw new Error('The card has lost a part');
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
  cardOfContent.set(content, card);
  contentOfCard.set(card, content);
  return card;
}

/**
 * All cards of a list, in order, off the document so that the list takes them in one write. A card
 * drawn before for the same content is reused as it is.
 */
export function tripCards(contents: readonly TripCardContent[]): DocumentFragment {
  const fragment = document.createDocumentFragment();
  const placed = new Set<HTMLLIElement>();
  for (const content of contents) {
    const earlier = cardOfContent.get(content);
    const card = earlier && !placed.has(earlier) ? earlier : tripCard(content);
    placed.add(card);
    fragment.append(card);
  }
  return fragment;
}

/** Where a tap on a list of cards landed: on a card, on its "V i a" link, or elsewhere. */
export interface CardTap<Content extends TripCardContent = TripCardContent> {
  readonly on: 'card' | 'via';
  readonly content: Content;
}

export function cardTapOf(event: Event): CardTap | null {
  const target = event.target;
  if (!(target instanceof Element)) return null;
  const card = target.closest('.trip-card');
  const content = card ? contentOfCard.get(card) : undefined;
  if (!content) return null;
  return { on: target.closest('.trip-via') ? 'via' : 'card', content };
}
