import { startTestServer } from '../server/test-kit';
const s = await startTestServer();
const d = new Date(); const date = `${String(d.getDate()).padStart(2,'0')}/${String(d.getMonth()+1).padStart(2,"0")}/${d.getFullYear()}`;
const r = await s.post('search/search-list', { fromCityCode: 'HYD', toCityCode: 'BLR', tripDate: date, returnDate: '', searchType: '1', token: '' });
console.log(date, JSON.stringify(r).slice(0, 200));
console.log(JSON.stringify(r.trips?.[0], null, 1));
console.log(r.trips?.length, r.trips?.map((t: any) => [t.tripStageCode, t.tripStatus, t.availableSeatCount, t.schedule?.displayName]));
await s.close();
