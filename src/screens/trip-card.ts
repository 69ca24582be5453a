import { element } from './dom';
import { amenityPicture, type PictureColour, picture } from './pictures';

/** The cards' icons are drawn in fixed colours, which paint faster than the text colour. */
const iconColours = {
  amenity: '#666666',
  daySun: '#e39b00',
  chevron: '#888888',
} as const satisfies Record<string, PictureColour>;

/** Everything one trip card shows, and whether a tap on it does anything. */
export interface TripCardContent {
  /** The trip's `tripStageCode`, which identifies the card. */
  readonly stageCode: string;
  /** "get up to ₹ 50 offer per seat", or '' when no stage fare has a positive discount. */
  readonly offerText: string;
  readonly departureTime: string;
  readonly arrivalTime: string;
  readonly dayService: boolean;
  /** The smallest stage fare as a rupee amount. */
  readonly fareText: string;
  /** True when the trip has more than one stage fare. */
  readonly onwards: boolean;
  readonly busName: string;
  /** "12 seats", or "-" for a card that cannot be tapped for want of seats or because it is closed. */
  readonly seatText: string;
  /** One icon per code, in the trip's order. */
  readonly amenityCodes: readonly string[];
  readonly chevronShown: boolean;
  /** Whether a tap opens the seat map and "V i a" opens the via routes. */
  readonly tappable: boolean;
  /** A closed trip, or one without seats on sale: drawn muted and marked disabled. */
  readonly unavailable: boolean;
}

/**
 * The empty card of one shape: the elements that a card of this content has, with an empty text
 * node wherever a text goes. Its children, in this order: the offer line (only with an offer), the
 * times, the fare, the bus name, the seat count, the amenity icons, "V i a", the chevron (only when
 * shown); the grid lays them out.
 */
function emptyCard(content: TripCardContent): HTMLLIElement {
  const card = element('li', 'trip-card');
  card.classList.toggle('tappable', content.tappable);
  card.classList.toggle('unavailable', content.unavailable);
  card.classList.toggle('with-offer', content.offerText !== '');
  if (content.tappable) card.tabIndex = 0;
  if (content.unavailable) card.setAttribute('aria-disabled', 'true');
  if (content.offerText !== '') card.append(element('p', 'trip-offer', ''));
  const times = element('span', 'trip-times', element('strong', 'trip-departure', ''), '');
  if (content.dayService) times.append(picture('sun', 'day service', iconColours.daySun));
  const fare = element('span', 'trip-fare', '');
  if (content.onwards) fare.append(element('small', 'trip-onwards', 'Onwards'));
  const via = element('button', 'trip-via', 'V i a');
  via.type = 'button';
  if (content.unavailable) via.setAttribute('aria-disabled', 'true');
  card.append(
    times,
    fare,
    element('span', 'trip-bus', ''),
    element('span', 'trip-seats', ''),
    element('span', 'trip-amenities', ...content.amenityCodes.map((code) => amenityPicture(code, iconColours.amenity))),
    via,
  );
  if (content.chevronShown) {
    const chevron = picture('chevronRight', '', iconColours.chevron);
    chevron.classList.add('trip-chevron');
    card.append(chevron);
  }
  return card;
}

/** What decides which elements a card has; cards of one shape are clones of one empty card. */
function shapeOf(content: TripCardContent): string {
  const flags = [
    content.tappable,
    content.unavailable,
    content.offerText !== '',
    content.dayService,
    content.onwards,
    content.chevronShown,
  ];
  return `${flags.map(Number).join('')}${content.amenityCodes.join(' ')}`;
}

/** Replies bring a handful of shapes; a server that varies them without end only refills the cache. */
const mostShapes = 64;
const emptyCardOfShape = new Map<string, HTMLLIElement>();

function emptyCardFor(content: TripCardContent): HTMLLIElement {
  const shape = shapeOf(content);
  let card = emptyCardOfShape.get(shape);
  if (!card) {
    if (emptyCardOfShape.size >= mostShapes) emptyCardOfShape.clear();
    card = emptyCard(content);
    emptyCardOfShape.set(shape, card);
  }
  return card;
}

function textNodeOf(node: Node | null | undefined): Text {
  if (node instanceof Text) return node;
  throw new Error('The card has lost a text');
}

/** Each card once built, by its content, so that a re-sort moves cards instead of building them. */
const cardOfContent = new WeakMap<TripCardContent, HTMLLIElement>();
const contentOfCard = new WeakMap<Element, TripCardContent>();

function tripCard(content: TripCardContent): HTMLLIElement {
  const card = emptyCardFor(content).cloneNode(true) as HTMLLIElement;
  card.setAttribute('data-stage-code', content.stageCode);
  const parts = card.children;
  const first = content.offerText === '' ? 0 : 1;
  if (first === 1) textNodeOf(parts[0]?.firstChild).data = content.offerText;
  const departure = parts[first]?.firstChild;
  textNodeOf(departure?.firstChild).data = content.departureTime;
  textNodeOf(departure?.nextSibling).data = ` - ${content.arrivalTime}`;
  textNodeOf(parts[first + 1]?.firstChild).data = content.fareText;
  textNodeOf(parts[first + 2]?.firstChild).data = content.busName;
  textNodeOf(parts[first + 3]?.firstChild).data = content.seatText;
  cardOfContent.set(content, card);
  contentOfCard.set(card, content);
  return card;
}

/**
 * The cards of one drawing of a list, asked for in list order. A card drawn before for the same
 * content is reused as it is, unless this drawing has already placed it.
 */
export function tripCardPlacer(): (content: TripCardContent) => HTMLLIElement {
  const placed = new Set<HTMLLIElement>();
  return (content) => {
    const earlier = cardOfContent.get(content);
    const card = earlier && !placed.has(earlier) ? earlier : tripCard(content);
    placed.add(card);
    return card;
  };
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
