/** An entry stays visible when its name contains the filter text, case aside; empty shows all. */
export function stationMatches(name: string, filter: string): boolean {
  return name.toLowerCase().includes(filter.toLowerCase());
}
