import type { Handler } from './context';
import { optionalText } from './fields';

/** Push registration: the app does not read the reply, so a partial registration is recorded as sent. */
const appstoreDetails: Handler = (context) => {
  const text = (name: string) => optionalText(context.fields, name);
  context.state.pushRegistrations.register({
    gcmToken: text('gcmToken'),
    os: text('os'),
    model: text('model'),
    brand: text('brand'),
    udid: text('udid'),
    name: text('name').trim(),
    mobile: context.state.sessions.travellerOf(text('token')),
    registeredAt: context.now(),
  });
  return { status: 1 };
};

export const deviceEndpoints: Readonly<Record<string, Handler>> = {
  'api/appstore_details': appstoreDetails,
};
