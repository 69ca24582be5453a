import './search-screens.css';

/** The via-routes table: one row per stage, inside an area that scrolls above 300 pixels. */
export function viaRoutesTable(rows: readonly { readonly station: string; readonly time: string }[]): HTMLElement {
  const table = document.createElement('table');
  table.className = 'via-routes-table';
  const head = table.createTHead().insertRow();
  for (const heading of ['Stations', 'Time']) {
    const cell = document.createElement('th');
    cell.scope = 'col';
    cell.textContent = heading;
    head.append(cell);
  }
  const body = table.createTBody();
  for (const row of rows) {
    const line = body.insertRow();
    line.insertCell().textContent = row.station;
    line.insertCell().textContent = row.time;
  }
  const area = document.createElement('div');
  area.className = 'via-routes-area';
  area.append(table);
  return area;
}
