/** Travellers the operator already knows when the server starts. */
export interface TravellerSeed {
  readonly mobile: string;
  readonly name: string;
  readonly lastname: string;
  readonly email: string;
  readonly referralCode: string;
}

export const seededTravellers: readonly TravellerSeed[] = [
  {
    mobile: '9876543210',
    name: 'Aarav',
    lastname: 'Sharma',
    email: 'aarav.sharma@example.in',
    referralCode: 'AARAV100',
  },
  {
    mobile: '9123456780',
    name: 'Priya',
    lastname: 'Reddy',
    email: 'priya.reddy@example.in',
    referralCode: 'PRIYA500',
  },
  {
    mobile: '9988776655',
    name: 'Rahul',
    lastname: 'Verma',
    email: 'rahul.verma@example.in',
    referralCode: 'RAHULV77',
  },
  {
    mobile: '9000012345',
    name: 'Meera',
    lastname: 'Iyer',
    email: 'meera.iyer@example.in',
    referralCode: 'MEERA25',
  },
];

/** The counter account that signs in with a user name; its password is a server setting. */
export const credentialUser = { user: 'velmora.counter', mobile: '9876543210' } as const;
