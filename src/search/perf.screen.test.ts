import { it } from 'vitest';
import { rawTrip } from './trip-fixtures';
import { searchReply, startSearchApp } from './search-test-app';

it('perf', async () => {
  const trips = Array.from({ length: 300 }, (_, i) =>
    rawTrip({
      id: `S${i}`,
      status: i % 13 === 0 ? 'TPC' : 'TPO',
      seats: i % 17 === 0 ? 0 : 20,
      departs: `2026-12-24 ${i % 24}:${String(i % 60).padStart(2, '0')}`,
      stageFare: [
        { fare: 500 + ((i * 37) % 900), discountFare: i % 3 ? 50 : 0, availableSeatCount: 5 },
        { fare: 400 + ((i * 11) % 700), availableSeatCount: 5 },
      ],
      displayName: i % 2 ? 'Velmora Night Rider Deluxe Express' : 'Short',
      amenities: ['AMEE55B5', 'AMEE55B6', 'AMEF18G65', 'AMEHBDIE517'],
    }),
  );
  const app = await startSearchApp({ script: (s) => s.answer('search/search-list', searchReply(trips)) });
  await app.search.init_trip_search('BLR', 'HYD', '24/12/2026', '', 1);
  await new Promise((r) => setTimeout(r, 300));
  const list = document.querySelector('.trip-list') as HTMLElement;
  for (const key of ['price', 'departure', 'availablity', 'price'] as const) {
    const t0 = performance.now();
    app.search.sortBy(key);
    void list.offsetHeight;
    console.log(key, (performance.now() - t0).toFixed(1));
  }
  const { readTrip } = await import('../api/records');
  const parsed = trips.map(readTrip);
  for (let k = 0; k < 3; k++) {
  const t0 = performance.now();
  app.search.draw_trip(parsed);
  const t1 = performance.now();
  void list.offsetHeight;
  const t2 = performance.now();
  console.log('draw', (t1 - t0).toFixed(1), 'layout', (t2 - t1).toFixed(1));
  }
  const { tripCards } = await import('../screens/trip-card');
  const { tripCardView } = await import('./trip-card-view');
  let t = performance.now();
  const views = parsed.map(tripCardView);
  console.log('views', (performance.now() - t).toFixed(1));
  t = performance.now();
  const frag = tripCards(views);
  console.log('fragment', (performance.now() - t).toFixed(1));
  const host = document.createElement('ul');
  host.className = 'trip-list';
  document.body.append(host);
  t = performance.now();
  host.replaceChildren(frag);
  void host.offsetHeight;
  console.log('outside ion-content layout', (performance.now() - t).toFixed(1));
});

it('perf parts', async () => {
  const { tripCards } = await import('../screens/trip-card');
  const { tripCardView } = await import('./trip-card-view');
  const { readTrip } = await import('../api/records');
  await import('../screens/bus-search');
  const trips = Array.from({ length: 300 }, (_, i) =>
    readTrip(rawTrip({ id: `S${i}`, stageFare: [{ fare: 500, availableSeatCount: 5 }, { fare: 400, availableSeatCount: 5 }], amenities: ['AMEE55B5', 'AMEE55B6', 'AMEF18G65', 'AMEHBDIE517'] })),
  );
  const views = trips.map(tripCardView);
  for (const variant of ['full', 'nosvg', 'plain']) {
    const frag = tripCards(views);
    if (variant !== 'full') for (const svg of frag.querySelectorAll('svg')) svg.remove();
    if (variant === 'plain') for (const el of frag.querySelectorAll('*')) el.removeAttribute('class');
    const host = document.createElement('ul');
    host.className = variant === 'plain' ? '' : 'trip-list';
    document.body.append(host);
    const t = performance.now();
    host.replaceChildren(frag);
    void host.offsetHeight;
    console.log(variant, (performance.now() - t).toFixed(1), host.querySelectorAll('*').length);
    host.remove();
  }
  const t = performance.now();
  const host = document.createElement('div');
  for (let i = 0; i < 9000; i++) { const d = document.createElement('div'); d.textContent = 'x' + i; host.append(d); }
  document.body.append(host);
  void host.offsetHeight;
  console.log('9000 divs', (performance.now() - t).toFixed(1));
});
