import { describe, expect, it } from 'vitest';
import { startupLines } from './startup-lines';
import { seededTravellers } from './world/travellers';

const facts = {
  url: 'http://127.0.0.1:8080/',
  gatewayUrl: 'http://127.0.0.1:41234/',
  travellers: seededTravellers,
  testMode: false,
  demoOtp: false,
  counterUser: undefined,
  pinnedToday: undefined,
  database: '/srv/velmora/data/velmora.db',
  host: '127.0.0.1',
};

describe('the start-up lines', () => {
  it('list every seeded traveller by number and name, say where the OTP appears, where the gateway is, what to search and how to stop', () => {
    const text = startupLines(facts).join('\n');
    for (const traveller of seededTravellers) {
      expect(text).toMatch(new RegExp(`${traveller.mobile}\\s+${traveller.name} ${traveller.lastname}`));
    }
    expect(text).toContain('printed on this console');
    expect(text).toContain('payment gateway at http://127.0.0.1:41234/');
    expect(text).toContain('search from Hyderabad to Bengaluru: every day has an open trip of each');
    expect(text).toContain('Ctrl+C');
    expect(text).toContain('kept in /srv/velmora/data/velmora.db');
  });

  it('name the pinned day, the test-mode OTP reader and a host open to other machines', () => {
    const text = startupLines({
      ...facts,
      testMode: true,
      pinnedToday: { year: 2028, month: 2, day: 29 },
      host: '0.0.0.0',
    }).join('\n');
    expect(text).toContain('Today is 2028-02-29');
    expect(text).toContain('/__test/otp?mobile=');
    expect(text).toContain('Warning: listening on 0.0.0.0');
  });
});
