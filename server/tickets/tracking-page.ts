/**
 * The simple tracking page of a ticket's bus: where the journey begins and ends and where the
 * bus is in it, worked out from the timetable. It names no passenger. Pure.
 */
import { htmlText } from '../html-text';
import { formatDateTime } from '../world/calendar';
import type { Journey } from './ticket-records';

function whereTheBusIs(journey: Journey, now: number): string {
  const boarding = journey.from.point?.name ?? journey.from.name;
  if (now < journey.from.at) return `The bus has not left ${journey.from.name} yet.`;
  if (now < journey.boardsAt) return `The bus is on its way to ${boarding}.`;
  if (now < journey.to.at) return `The bus has left ${boarding} and is on its way to ${journey.to.name}.`;
  return `The bus has reached ${journey.to.name}.`;
}

export function trackingPage(pnr: string, journey: Journey, now: number): string {
  const boarding = journey.from.point?.name ?? journey.from.name;
  const line = (label: string, text: string) => `<p><strong>${htmlText(label)}</strong> ${htmlText(text)}</p>`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Track your bus</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; padding: 1.5rem; color: #222; line-height: 1.5; }
h1 { font-size: 1.4rem; color: #b4232a; }
</style>
</head>
<body>
<h1>Track your bus</h1>
${line('PNR', pnr)}
${line('Route', `${journey.from.name} - ${journey.to.name}`)}
${line('Boarding', `${boarding}, ${formatDateTime(journey.boardsAt).slice(0, 16)}`)}
${line('Arrival', `${journey.to.name}, ${formatDateTime(journey.to.at).slice(0, 16)}`)}
<p id="bus-position">${htmlText(whereTheBusIs(journey, now))}</p>
</body>
</html>
`;
}
