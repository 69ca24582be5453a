import { bookingEndpoints } from './booking-endpoints';
import { catalogueEndpoints } from './catalogue-endpoints';
import { type Endpoint, refused } from './context';
import { deviceEndpoints } from './device-endpoints';
import { formFields, textLimits } from './fields';
import { informationEndpoints } from './information-endpoints';
import { signinEndpoints } from './signin-endpoints';
import { walletEndpoints } from './wallet-endpoints';

/** Every POST path of the booking API. */
export const endpointPaths = [
  'api/session-relogin',
  'api/authenticate',
  'api/send-otp',
  'api/verify-otp',
  'api/update-profile',
  'wallet/apply-referral',
  'api/stations',
  'search/search-list',
  'search/stage-details',
  'search/busmap',
  'search/passenger-info',
  'search/autocomplete-names',
  'search/block-seatsv3',
  'search/payment-response',
  'search/validate-offer',
  'wallet/wallet-redeem',
  'api/my-tickets',
  'search/ticket-info',
  'search/ticket-send-sms',
  'search/ticket-info-for-cancel',
  'search/ticket-cancel-confirm',
  'wallet/get-profile-balance',
  'wallet/get-user-coupons',
  'wallet/get-user-transactions',
  'wallet/get-referral',
  'api/boarding-places',
  'api/branchs',
  'api/appstore_details',
] as const;

const implemented: Readonly<Record<string, Endpoint>> = {
  ...signinEndpoints,
  ...catalogueEndpoints,
  ...bookingEndpoints,
  ...deviceEndpoints,
  ...walletEndpoints,
  ...informationEndpoints,
};

const notAvailableYet: Endpoint = {
  body: formFields({}, { token: textLimits.token }),
  handle: () => refused('Not available yet'),
};

/** Every endpoint with its path; those of features still to come answer "Not available yet". */
export function apiEndpoints(): [path: string, endpoint: Endpoint][] {
  return endpointPaths.map((path) => [path, implemented[path] ?? notAvailableYet]);
}
