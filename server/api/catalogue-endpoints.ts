import { addDays, daysBetween, formatSearchDate, parseSearchDate } from '../world/calendar';
import { stationByCode, stations } from '../world/stations';
import { busmapReply, routeStages, tripRecord } from '../world/trip-records';
import { findStage, findTrip, stagesLeaving } from '../world/trips';
import { type ApiReply, type Endpoint, type Handler, refused } from './context';
import { formFields, optionalText, requiredText, textLimits } from './fields';
import { viewerOf } from './order-owner';

/** Trips are on sale from today to this many days ahead. */
export const bookingHorizonDays = 30;

const tripNotFound = 'Trip not found';

const stationList: Handler = () => ({
  status: 1,
  stations: stations.map((station) => ({ code: station.code, name: station.name })),
});

const searchList: Handler = (context) => {
  const fromCode = requiredText(context.fields, 'fromCityCode');
  const toCode = requiredText(context.fields, 'toCityCode');
  const tripDate = requiredText(context.fields, 'tripDate');
  const returnDate = optionalText(context.fields, 'returnDate');
  const searchType = Number(optionalText(context.fields, 'searchType') || 1);
  const from = stationByCode(fromCode);
  const to = stationByCode(toCode);
  if (!from || !to) return refused('Please choose stations from the list');
  const day = parseSearchDate(tripDate);
  if (!day) return refused('Please choose a valid journey date');
  const daysAhead = daysBetween(context.today(), day);
  const onSale = daysAhead >= 0 && daysAhead <= bookingHorizonDays && from.code !== to.code;
  return {
    status: 1,
    trips: onSale
      ? stagesLeaving(from.code, to.code, day).map((stage) =>
          tripRecord(stage, context.store.bookings.heldSeats(stage.trip.code, context.now(), viewerOf(context))),
        )
      : [],
    from_code: from.code,
    to_code: to.code,
    from_station: from.name,
    to_station: to.name,
    search_date: formatSearchDate(day),
    return_date: returnDate,
    search_type: Number.isFinite(searchType) ? searchType : 1,
    next_date: daysAhead < bookingHorizonDays ? formatSearchDate(addDays(day, 1)) : '',
    prev_date: daysAhead > 0 ? formatSearchDate(addDays(day, -1)) : '',
  } satisfies ApiReply;
};

const stageDetails: Handler = (context) => {
  // The via routes are the trip's whole route, whichever of its stages was tapped.
  requiredText(context.fields, 'stageCode');
  const trip = findTrip(requiredText(context.fields, 'tripCode'));
  if (!trip) return refused(tripNotFound);
  return { status: 1, data: routeStages(trip) };
};

const busmap: Handler = (context) => {
  const stage = findStage(requiredText(context.fields, 'code'));
  return stage
    ? busmapReply(stage, context.store.bookings.heldSeats(stage.trip.code, context.now(), viewerOf(context)))
    : refused(tripNotFound);
};

const storedCredentials = { user: textLimits.name, pass: textLimits.password, token: textLimits.token };

export const catalogueEndpoints: Readonly<Record<string, Endpoint>> = {
  'api/stations': { body: formFields({}, storedCredentials), handle: stationList },
  'search/search-list': {
    body: formFields(
      { fromCityCode: textLimits.code, toCityCode: textLimits.code, tripDate: textLimits.date },
      { returnDate: textLimits.date, searchType: textLimits.code, token: textLimits.token },
    ),
    handle: searchList,
  },
  'search/stage-details': {
    body: formFields({ stageCode: textLimits.code, tripCode: textLimits.code }, storedCredentials),
    handle: stageDetails,
  },
  'search/busmap': { body: formFields({ code: textLimits.code }, { token: textLimits.token }), handle: busmap },
};
