/**
 * The seat map screen: `init_busmap` starts the booking for a tapped trip and asks for its seat
 * map, `render_bus_map` draws the decks and fills the point dialogs, and seat taps keep the
 * chosen seats, the running fare and the footer. A tap redraws only the tapped seat.
 */
import { headerDateText } from '../api/formats';
import { maxSeatsReached } from '../api/messages';
import { isSuccess } from '../api/reply';
import { createBusmapPage } from '../screens/busmap-page';
import type { ScreenFrame } from '../screens/frame';
import type { SearchContext } from '../search/search-context';
import { createHook, type Hook } from '../shell/hook';
import type { AppServices } from '../shell/services';
import { afterNextPaint } from '../ui/after-paint';
import { defineTripScreenComponents } from '../ui/ionic-trip-screens';
import { type BusmapReply, readBusmapReply } from './busmap-reply';
import { createPointDialogs } from './point-dialogs';
import { type SeatChoice, type SeatSummary, startSeatChoice, summaryOf, tapSeat } from './seat-choice';
import { busDecks } from './seat-grid';
import { choiceAnnouncement, deckDrawings, legendDrawings, seatDrawing, summaryTexts } from './seat-map-drawing';
import { type ChosenPoints, createSeatSelectionStore, type SeatSelectionStore } from './seat-selection';

export const busmapFailureText = 'Sorry! Problem in loading bus details. Please try again later.';

/** What the tapped trip card shows of its trip: the bus type and the departure and arrival times. */
export interface TappedCard {
  readonly busType: string;
  /** The bus name the card shows, shown again on the seat map and the passenger screen. */
  readonly busName: string;
  readonly timeText: string;
}

export interface SeatMapHooks {
  /** A dropping point chosen: the passenger screen takes over (`goto_pass_details`). */
  readonly goto_pass_details: Hook<[ChosenPoints]>;
}

export interface SeatMap {
  /** A tap on a tappable trip card: starts the booking and asks for the trip's seat map. */
  init_busmap(stageCode: string, tripCode: string): Promise<void>;
  render_bus_map(reply: BusmapReply): void;
  /** Closes the boarding and dropping dialogs, whichever are open. */
  closePointDialogs(): Promise<void>;
  /** The booking in progress, `g_seats`, with the operations that complete it. */
  readonly selection: SeatSelectionStore;
  readonly hooks: SeatMapHooks;
}

export function createSeatMap(deps: {
  readonly services: AppServices;
  readonly frame: ScreenFrame;
  /** The current search of the results list. */
  readonly searchContext: () => SearchContext;
  /** The card of the results list that shows the trip of a stage code. */
  readonly tripOnCard: (stageCode: string) => TappedCard | undefined;
}): SeatMap {
  defineTripScreenComponents();
  const { services } = deps;
  const page = createBusmapPage(deps.frame, legendDrawings);
  const selection = createSeatSelectionStore();
  const hooks: SeatMapHooks = { goto_pass_details: createHook() };
  const pointDialogs = createPointDialogs({
    dialogs: services.dialogs,
    boardingView: page.boardingDialog,
    droppingView: page.droppingDialog,
    onPointsChosen: (points) => hooks.goto_pass_details.run(points),
  });

  const noSeats = () => startSeatChoice({ lower: [] });
  let choice: SeatChoice = noSeats();
  let seatButtons: HTMLButtonElement[] = [];

  const showSummary = (summary: SeatSummary) => page.setSummary(summaryTexts(summary));

  page.onSeatTap((index) => {
    const outcome = tapSeat(choice, index);
    if (outcome.kind === 'limit-reached') {
      services.alerts.plain(maxSeatsReached);
      return;
    }
    if (outcome.kind === 'ignored') return;
    choice = outcome.choice;
    const seat = choice.seats[index];
    const button = seatButtons[index];
    const chosen = choice.chosen[index] === true;
    if (seat && button) page.updateSeat(button, seatDrawing(seat.cell, seat.deck, index, chosen));
    selection.setSeats(outcome.seats);
    const texts = summaryTexts(outcome.summary);
    page.setSummary(texts);
    if (seat) page.announce(choiceAnnouncement(seat.cell.name, chosen, texts));
  });
  page.onNext(() => pointDialogs.openBoarding());
  services.navigator.on('busmap-page', 'hidden', () => void pointDialogs.closeBoth());

  /** Counts the seat maps asked for: a drawing put off for the slide is dropped once another trip is asked for. */
  let asked = 0;
  const clearSeats = () => {
    asked += 1;
    choice = noSeats();
    seatButtons = [];
  };

  const render_bus_map = (reply: BusmapReply) => {
    const decks = busDecks(reply);
    choice = startSeatChoice(decks);
    seatButtons = page.showDecks(deckDrawings(decks, choice));
    pointDialogs.fill(reply.boardingPoints, reply.droppingPoints);
    showSummary(summaryOf([]));
  };

  return {
    async init_busmap(stageCode, tripCode) {
      const card = deps.tripOnCard(stageCode) ?? { busType: '', busName: '', timeText: '' };
      clearSeats();
      const thisMap = asked;
      // The hidden screen's decks of the trip before leave the document after the tap's frame, or
      // when the reply comes first: the frame that answers the tap does not remove them.
      let cleared = false;
      const clearSeatArea = () => {
        if (cleared || thisMap !== asked) return;
        cleared = true;
        page.clearSeatArea();
      };
      afterNextPaint(clearSeatArea);
      const context = deps.searchContext();
      selection.startForTrip(context, { stageCode, tripCode, busType: card.busType, busName: card.busName });
      page.setHeader(`${context.from_station} - ${context.to_station}`, headerDateText(context.search_date));
      page.setTripBand(card.busName, card.timeText);

      const outcome = await services.requests.send('busmap', {
        code: stageCode,
        token: services.store.get('authtoken'),
        operator_code: services.settings.operatorCode,
      });
      clearSeatArea();
      if (outcome.kind !== 'reply') return;
      showSummary(summaryOf([]));
      if (!isSuccess(outcome.reply)) {
        page.showFailure(busmapFailureText);
        await services.navigator.show('busmap-page', 'slide');
        return;
      }
      const { reply } = outcome;
      // The reply is read and the decks are drawn once the slide has started: its first frame
      // shows none of the screen.
      await services.navigator.show('busmap-page', 'slide', () => {
        if (thisMap === asked) render_bus_map(readBusmapReply(reply));
      });
    },
    render_bus_map,
    closePointDialogs: () => pointDialogs.closeBoth(),
    selection,
    hooks,
  };
}
