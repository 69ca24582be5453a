import { boardingPlaces, branches } from '../world/information';
import type { Endpoint } from './context';
import { formFields, textLimits } from './fields';

/** Like the catalogue, the operator's fixed information answers any token. */
const body = formFields({}, { token: textLimits.token });

export const informationEndpoints: Readonly<Record<string, Endpoint>> = {
  'api/boarding-places': { body, handle: () => ({ status: 1, data: boardingPlaces() }) },
  'api/branchs': { body, handle: () => ({ status: 1, data: branches }) },
};
