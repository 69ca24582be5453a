export const noConnectionError = 'No network available';
export const maxSeatsReached = 'Allowed to book only 8 seats maximum';
