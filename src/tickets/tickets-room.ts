/**
 * The tickets as the rest of the app sees them: the upcoming list on `print-ticket`, the lookup
 * and details, the live-track lookup, and the cancellation with its refund preview.
 */
import { createCancelDetailsView } from '../screens/cancel-details';
import { createCancelFormView } from '../screens/cancel-ticket';
import type { ScreenFrame } from '../screens/frame';
import { createLiveTrackView } from '../screens/live-track';
import { createTicketListView } from '../screens/print-ticket';
import { createSavedTicketsOffer } from '../screens/saved-tickets-offer';
import { createTicketDetailsView } from '../screens/ticket-details';
import type { NavigationOperations } from '../shell/navigation';
import type { ScreenId } from '../shell/screen-table';
import type { AppServices } from '../shell/services';
import { afterNextPaint } from '../ui/after-paint';
import { defineTicketScreenComponents } from '../ui/ionic-ticket-screens';
import { type Cancellation, createCancellation } from './cancellation';
import { createKeptTickets } from './kept-tickets';
import { createTicketDetails } from './ticket-details';
import { createTicketList } from './ticket-list';

export interface TicketsRoom extends Cancellation {
  /** Looks a ticket up by PNR and opens it; a validated payment attaches here with its order code. */
  get_ticket_info(pnr: string): Promise<void>;
  render_my_tickets(): Promise<void>;
  init_ticket_info(): void;
  smsTicket(): Promise<void>;
  /** Runs before every change to `page-live-track` through `liveTrack`. */
  emptyLiveTrack(): void;
  /** A start without a network: the sign-in screen offers "Saved tickets" when tickets are kept. */
  offerSavedTickets(): void;
}

export function createTicketsRoom(deps: {
  services: AppServices;
  screen: (id: ScreenId) => ScreenFrame;
  navigation: Pick<NavigationOperations, 'ticketDetails' | 'bookTicket'>;
}): TicketsRoom {
  defineTicketScreenComponents();
  const { services, screen, navigation } = deps;

  const kept = createKeptTickets({
    store: services.store,
    now: () => services.platform.clock.now(),
    later: afterNextPaint,
  });
  const detailsView = createTicketDetailsView(screen('page-ticket-details'));
  const details = createTicketDetails({ services, view: detailsView, showDetails: navigation.ticketDetails, kept });
  const get_ticket_info = details.get_ticket_info;

  const listView = createTicketListView(screen('print-ticket'));
  const render_my_tickets = createTicketList({
    services,
    view: listView,
    openTicket: (pnr) => void get_ticket_info(pnr),
    kept,
  });
  // Online, the list of an earlier showing never shows while the screen comes in; offline it stays
  // until what was kept replaces it.
  services.navigator.on('print-ticket', 'before-show', () => {
    if (services.platform.network.isConnected()) listView.clear();
  });
  services.navigator.on('print-ticket', 'shown', () => void render_my_tickets());

  const liveTrack = createLiveTrackView(screen('page-live-track'));
  const init_ticket_info = () => {
    const typed = liveTrack.value().trim();
    if (typed !== '') void get_ticket_info(typed);
  };
  liveTrack.onGetDetails(init_ticket_info);

  const cancellation = createCancellation({
    services,
    form: createCancelFormView(screen('cancel-ticket')),
    view: createCancelDetailsView(screen('page-cancel-details')),
    shownTicket: details.shown,
    get_ticket_info: (pnr) => void get_ticket_info(pnr),
    goHome: navigation.bookTicket,
  });

  detailsView.onCancel(cancellation.validateUserCancelTicket);

  const savedOffer = createSavedTicketsOffer(
    screen('index'),
    () => void services.navigator.show('print-ticket', 'fade'),
  );
  services.navigator.on('index', 'hidden', savedOffer.hide);

  return {
    ...cancellation,
    get_ticket_info,
    render_my_tickets,
    init_ticket_info,
    smsTicket: details.smsTicket,
    emptyLiveTrack: liveTrack.clear,
    offerSavedTickets() {
      if (kept.any()) savedOffer.show();
    },
  };
}
