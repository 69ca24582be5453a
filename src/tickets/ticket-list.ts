/** `render_my_tickets`: the signed-in traveller's upcoming tickets on `print-ticket`. */
import { rupeeAmount } from '../api/formats';
import { noConnectionError } from '../api/messages';
import type { TicketListView } from '../screens/print-ticket';
import type { AppServices } from '../shell/services';
import { type KeptTickets, savedLine } from './kept-tickets';
import { readTicketListEntry, type TicketListEntry } from './ticket-record';

export const noUpcomingTickets = 'No upcoming tickets were found.';

function entryLook(entry: TicketListEntry) {
  return {
    route: `${entry.from_station_name} - ${entry.to_station_name}`,
    travelDate: entry.travel_date,
    busType: entry.bus_type,
    boardingLine: `${entry.boarding_point_name} - ${entry.boarding_point_minutes}`,
    fare: rupeeAmount(entry.ticket_amount),
    seatCount: `${entry.seat_count} seats`,
  };
}

export function createTicketList(deps: {
  services: AppServices;
  view: TicketListView;
  openTicket: (pnr: string) => void;
  kept: KeptTickets;
}): () => Promise<void> {
  const { services, view } = deps;
  const fill = (data: readonly unknown[]) => {
    if (data.length === 0) view.showNone(noUpcomingTickets);
    else {
      view.showEntries(data, (value) => {
        const entry = readTicketListEntry(value);
        return { look: entryLook(entry), onTap: () => deps.openTicket(entry.ticket_code) };
      });
    }
  };
  return async function render_my_tickets() {
    if (!services.platform.network.isConnected()) {
      // Offline, the list kept on the device shows with its date; without one the list keeps what it
      // showed (the request client's check alone would come after emptying it).
      const kept = deps.kept.list();
      if (!kept) {
        services.alerts.plain(noConnectionError);
        return;
      }
      view.clear();
      view.showSavedLine(savedLine(kept.savedAt));
      fill(kept.value);
      return;
    }
    view.clear();
    view.showSavedLine('');
    const outcome = await services.requests.send('myTickets', {
      token: services.store.get('authtoken'),
      operator_code: services.settings.operatorCode,
    });
    if (outcome.kind !== 'reply' || !Array.isArray(outcome.reply.data)) return;
    deps.kept.keepList(outcome.reply.data);
    fill(outcome.reply.data);
  };
}
