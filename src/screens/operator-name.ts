/** The operator's name, shown in the home header and given to the logos as their text. */
export const operatorName = 'Velmora Travels';
