import { ownerOf } from '../store/bookings';
import type { ApiContext } from './context';
import { optionalText } from './fields';

/** Whose bookings the request is made for: the owner behind its token, if the token is live. */
export function viewerOf(context: ApiContext): string | undefined {
  const token = optionalText(context.fields, 'token');
  return ownerOf(context.store.sessions.lookup(token), token);
}
