import { digestOf } from '../store/digest';
import { type Endpoint, refused } from './context';
import { formFields, optionalText, textLimits } from './fields';

/** Push registration: the app does not read the reply, so a partial registration is recorded as sent. */
const appstoreDetails: Endpoint = {
  body: formFields(
    { token: textLimits.token },
    {
      gcmToken: textLimits.pushToken,
      os: textLimits.device,
      model: textLimits.device,
      brand: textLimits.device,
      udid: textLimits.device,
      name: textLimits.name,
    },
  ),
  handle: (context) => {
    const text = (name: string) => optionalText(context.fields, name);
    const token = text('token');
    const session = context.store.sessions.lookup(token);
    if (!session) return refused('Please sign in to register this phone');
    const mobile = session.kind === 'traveller' ? session.mobile : undefined;
    context.store.pushRegistrations.register(mobile ?? `guest:${digestOf(token)}`, {
      gcmToken: text('gcmToken'),
      os: text('os'),
      model: text('model'),
      brand: text('brand'),
      udid: text('udid'),
      name: text('name').trim(),
      ...(mobile ? { mobile } : {}),
      registeredAt: context.now(),
    });
    context.store.sessions.bindDevice(token, text('udid'));
    return { status: 1 };
  },
};

export const deviceEndpoints: Readonly<Record<string, Endpoint>> = {
  'api/appstore_details': appstoreDetails,
};
