import type { HeaderKind } from '../screens/frame';

export type ScreenId =
  | 'index'
  | 'home'
  | 'choose_from'
  | 'choose_to'
  | 'bus-search'
  | 'busmap-page'
  | 'passenger-detials'
  | 'payment-validate'
  | 'print-ticket'
  | 'page-ticket-details'
  | 'page-live-track'
  | 'page-cancel-details'
  | 'cancel-ticket'
  | 'page-wallet'
  | 'page-wallet-history'
  | 'page-refer'
  | 'page-boardingpoint'
  | 'page-contact';

export interface ScreenEntry {
  readonly id: ScreenId;
  readonly title: string;
  readonly header: HeaderKind;
}

/** Every reachable screen with its header; the screens with a menu button carry the menu. */
export const screenTable: readonly ScreenEntry[] = [
  { id: 'index', title: 'Login', header: 'title' },
  { id: 'home', title: '', header: 'menu' },
  { id: 'choose_from', title: '', header: 'none' },
  { id: 'choose_to', title: '', header: 'none' },
  { id: 'bus-search', title: '', header: 'back' },
  { id: 'busmap-page', title: '', header: 'back' },
  { id: 'passenger-detials', title: '', header: 'back' },
  { id: 'payment-validate', title: 'Payment', header: 'menu' },
  { id: 'print-ticket', title: 'My Upcoming Tickets', header: 'menu' },
  { id: 'page-ticket-details', title: 'Tickets Details', header: 'back' },
  { id: 'page-live-track', title: 'Live Tracking', header: 'menu' },
  { id: 'page-cancel-details', title: 'Cancel Ticket', header: 'back' },
  { id: 'cancel-ticket', title: 'Cancel Tickets', header: 'menu' },
  { id: 'page-wallet', title: 'My Wallet and Coupons', header: 'menu' },
  { id: 'page-wallet-history', title: 'My Wallet History', header: 'back' },
  { id: 'page-refer', title: 'Refer & Earn', header: 'menu' },
  { id: 'page-boardingpoint', title: 'Boarding Places', header: 'menu' },
  { id: 'page-contact', title: 'Contact', header: 'menu' },
];
