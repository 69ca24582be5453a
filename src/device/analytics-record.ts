import { twoDecimalAmount } from '../api/formats';
import type { AppsFlyerStartOptions, RuntimeKind } from '../platform/ports';

/** The route part of the record, which a search from `home` sets. */
export interface RouteFields {
  readonly From: string;
  readonly To: string;
  readonly Route: string;
  readonly Date: string;
}

/** The analytics record of the current booking; `Seats` and `Fare` arrive from the passenger screen on. */
export interface AnalyticsRecord {
  readonly From?: string;
  readonly To?: string;
  readonly Route?: string;
  readonly Date?: string;
  readonly Seats?: number;
  /** The total fare before any offer or wallet cash, with exactly two decimals. */
  readonly Fare?: string;
}

export interface EventPair {
  readonly facebook: string;
  readonly appsFlyer: string;
}

export const analyticsEvents = {
  search: { facebook: 'Searched Routes', appsFlyer: 'Search' },
  checkout: { facebook: 'Checkout Routes', appsFlyer: 'Checkout' },
  purchase: { facebook: 'Purchased Routes', appsFlyer: 'Purchased' },
} as const satisfies Record<string, EventPair>;

/** A new record for a search: the four route fields only, in their fixed order. */
export function searchRecord(route: RouteFields): AnalyticsRecord {
  return { From: route.From, To: route.To, Route: route.Route, Date: route.Date };
}

/** The record with `Seats` and `Fare` added, or overwritten where a earlier showing set them. */
export function withSeatsAndFare(record: AnalyticsRecord, seats: number, fare: number): AnalyticsRecord {
  return { ...record, Seats: seats, Fare: twoDecimalAmount(fare) };
}

/** The parameters both events carry: the record's fields that are set, field names as keys. */
export function eventParameters(record: AnalyticsRecord): Record<string, string | number> {
  const parameters: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(record)) {
    if (value !== undefined) parameters[key] = value;
  }
  return parameters;
}

/**
 * Events go out only from the installed phone app: the native layer is present, the screens came
 * from the installed package and the native layer names iOS or Android. The platform is the native
 * layer's word, never the user agent's: an iPad's desktop-class user agent names a Mac.
 */
export function runsAsInstalledPhoneApp(runtime: RuntimeKind): boolean {
  return runtime.hasNativeLayer && runtime.loadedFromPackage && runtime.platform !== 'web';
}

/** The developer key always; the store app id on iOS, iPads included. */
export function appsFlyerStartOptions(
  settings: { readonly devKey: string; readonly appId: string },
  platform: RuntimeKind['platform'],
): AppsFlyerStartOptions {
  return platform === 'ios' ? { devKey: settings.devKey, appId: settings.appId } : { devKey: settings.devKey };
}
