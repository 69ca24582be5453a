import { member, objectOf, readList, readStationPoint, textOf } from '../api/records';
import type { BoardingStationLook, BranchLook } from '../screens/information-pages';
import { addressPart, phoneParts } from './contact-links';

export function boardingStationLook(value: unknown, mapsSearchURL: string): BoardingStationLook {
  const station = objectOf(value);
  return {
    name: textOf(member(station, 'name')),
    points: readList(member(station, 'stationPoint'), readStationPoint).map((point) => ({
      name: point.name,
      address: addressPart(point.address, mapsSearchURL),
      number: phoneParts(point.number),
    })),
  };
}

/** The branches with an address, in reply order; the contact line only when it holds more than blanks. */
export function branchLooks(value: unknown, mapsSearchURL: string): BranchLook[] {
  return readList(value, (element) => {
    const branch = objectOf(element);
    return {
      name: textOf(member(branch, 'name')),
      address: textOf(member(branch, 'address1')),
      contact: textOf(member(branch, 'contact')),
    };
  })
    .filter((branch) => branch.address.trim() !== '')
    .map((branch) => ({
      name: branch.name,
      address: addressPart(branch.address, mapsSearchURL),
      contact: branch.contact.trim() === '' ? [] : phoneParts(branch.contact),
    }));
}
