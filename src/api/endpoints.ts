export interface Endpoint {
  /** Appended to `serverURL` with no separator. */
  readonly path: string;
  readonly method: 'GET' | 'POST';
  /** Whether the request is refused with the no-network alert when the device is offline. */
  readonly networkCheck: boolean;
  /** The busy indicator's text while the request waits; null: no indicator. */
  readonly busyText: string | null;
}

const pleaseWait = 'Please wait...';

/** Every endpoint of the booking server. */
export const endpoints = {
  sessionRelogin: { path: 'api/session-relogin', method: 'POST', networkCheck: true, busyText: pleaseWait },
  authenticate: { path: 'api/authenticate', method: 'POST', networkCheck: true, busyText: pleaseWait },
  sendOtp: { path: 'api/send-otp', method: 'POST', networkCheck: true, busyText: pleaseWait },
  verifyOtp: { path: 'api/verify-otp', method: 'POST', networkCheck: true, busyText: pleaseWait },
  updateProfile: { path: 'api/update-profile', method: 'POST', networkCheck: true, busyText: pleaseWait },
  applyReferral: { path: 'wallet/apply-referral', method: 'POST', networkCheck: true, busyText: null },
  stations: { path: 'api/stations', method: 'POST', networkCheck: true, busyText: 'Loading stations...' },
  searchList: { path: 'search/search-list', method: 'POST', networkCheck: true, busyText: 'Searching buses...' },
  stageDetails: { path: 'search/stage-details', method: 'POST', networkCheck: true, busyText: null },
  busmap: { path: 'search/busmap', method: 'POST', networkCheck: true, busyText: 'Loading bus layout...' },
  passengerInfo: { path: 'search/passenger-info', method: 'POST', networkCheck: true, busyText: pleaseWait },
  autocompleteNames: { path: 'search/autocomplete-names', method: 'POST', networkCheck: false, busyText: null },
  blockSeats: { path: 'search/block-seatsv3', method: 'POST', networkCheck: true, busyText: null },
  paymentResponse: {
    path: 'search/payment-response',
    method: 'POST',
    networkCheck: false,
    busyText: 'Validating payment...',
  },
  validateOffer: { path: 'search/validate-offer', method: 'POST', networkCheck: true, busyText: null },
  walletRedeem: { path: 'wallet/wallet-redeem', method: 'POST', networkCheck: true, busyText: pleaseWait },
  myTickets: { path: 'api/my-tickets', method: 'POST', networkCheck: true, busyText: pleaseWait },
  ticketInfo: { path: 'search/ticket-info', method: 'POST', networkCheck: true, busyText: pleaseWait },
  ticketSendSms: { path: 'search/ticket-send-sms', method: 'POST', networkCheck: true, busyText: null },
  ticketInfoForCancel: {
    path: 'search/ticket-info-for-cancel',
    method: 'POST',
    networkCheck: false,
    busyText: pleaseWait,
  },
  ticketCancelConfirm: {
    path: 'search/ticket-cancel-confirm',
    method: 'POST',
    networkCheck: false,
    busyText: pleaseWait,
  },
  /** The request client adds "?" and the current time in milliseconds, so no cache serves it. */
  staticConfig: { path: 'staticconfig/velmora.json', method: 'GET', networkCheck: true, busyText: null },
  /** Called quietly (no indicator) after the static configuration is applied. */
  profileBalance: { path: 'wallet/get-profile-balance', method: 'POST', networkCheck: true, busyText: pleaseWait },
  userCoupons: { path: 'wallet/get-user-coupons', method: 'POST', networkCheck: true, busyText: null },
  userTransactions: { path: 'wallet/get-user-transactions', method: 'POST', networkCheck: true, busyText: pleaseWait },
  referral: { path: 'wallet/get-referral', method: 'POST', networkCheck: true, busyText: null },
  boardingPlaces: { path: 'api/boarding-places', method: 'POST', networkCheck: true, busyText: null },
  branches: { path: 'api/branchs', method: 'POST', networkCheck: true, busyText: null },
  appstoreDetails: { path: 'api/appstore_details', method: 'POST', networkCheck: false, busyText: null },
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof endpoints;
