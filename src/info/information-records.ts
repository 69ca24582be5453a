import { member, objectOf, readList, readStationPoint, textOf } from '../api/records';
import type { BoardingStationLook, BranchLook } from '../screens/information-pages';

export function boardingStationLook(value: unknown): BoardingStationLook {
  const station = objectOf(value);
  return {
    name: textOf(member(station, 'name')),
    points: readList(member(station, 'stationPoint'), readStationPoint).map((point) => ({
      name: point.name,
      address: point.address,
      number: point.number,
    })),
  };
}

/** The branches with an address, in reply order; the contact line only when it holds more than blanks. */
export function branchLooks(value: unknown): BranchLook[] {
  return readList(value, (element) => {
    const branch = objectOf(element);
    return {
      name: textOf(member(branch, 'name')),
      address: textOf(member(branch, 'address1')),
      contact: textOf(member(branch, 'contact')),
    };
  })
    .filter((branch) => branch.address.trim() !== '')
    .map((branch) => (branch.contact.trim() === '' ? { ...branch, contact: '' } : branch));
}
