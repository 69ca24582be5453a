import '../styles.css';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { focusInsideWhenHidden } from '../../tests/kits/app/focus';
import { settle, startTestApp, visibleScreenId } from '../../tests/kits/app/test-app';
import { hyderabadToBangalore, rawTrip } from '../../tests/kits/search/fixtures';
import { busmapReplyJson } from '../../tests/kits/seats/fixtures';

const tripCount = 40;
const trips = Array.from({ length: tripCount }, (_, index) =>
  rawTrip({ id: `ST${index + 1}`, departs: `2015-04-21 20:${String(index).padStart(2, '0')}` }),
);
const seatMapReply = busmapReplyJson({
  lower: { rows: [1, 1], columns: [1, 2], seats: { '1,1': { name: 'L1' }, '1,2': { name: 'L2' } } },
});

/** The results of a search with more trips than one screen holds, scrolled down to trip 30. */
async function scrolledResults() {
  const testApp = await startTestApp({
    stored: { authtoken: 'T1', noguest: 'y' },
    script: (server) =>
      server
        .answer('search/search-list', { ...hyderabadToBangalore, next_date: '22/04/2015', trips })
        .hold('search/busmap'),
  });
  await testApp.search.init_trip_search('HYD', 'BLR', '21/04/2015', '', 1);
  await settle();
  const results = testApp.root.querySelector('#screen-bus-search') as HTMLElement;
  /** The cards are in departure order, trip 1 first. */
  const card = (trip: number) => page.elementLocator(results.querySelectorAll('.trip-card')[trip - 1] as HTMLElement);
  await expect.poll(() => results.querySelectorAll('.trip-card').length).toBe(tripCount);
  const content = results.querySelector('ion-content') as HTMLIonContentElement;
  const scroller = await content.getScrollElement();
  await content.scrollToPoint(0, (results.querySelector('.trip-card:nth-child(30)') as HTMLElement).offsetTop);
  await expect.poll(() => scroller.scrollTop).toBeGreaterThan(0);
  return { ...testApp, results, card, scroller };
}

describe('when a screen is covered by the next one', () => {
  it('hides it to the eye, to taps and to the focus, then shows it again whole, scrolled where it was, and tappable at once', async () => {
    const testApp = await scrolledResults();
    const { root, results, card, scroller } = testApp;
    // From the keyboard, so that the focus is on the card (a pointer's tap leaves it where it was).
    card(30).element().focus();
    await userEvent.keyboard('{Enter}');
    // Where the tap left the list (the focus scrolls its target into view first).
    const scrolledTo = scroller.scrollTop;
    expect(results.contains(document.activeElement)).toBe(true);
    const focusInsideResults = focusInsideWhenHidden(results);
    testApp.platform.http.release('search/busmap', seatMapReply);
    await expect.poll(() => visibleScreenId(root)).toBe('busmap-page');

    await expect.element(card(30)).not.toBeVisible();
    expect(await focusInsideResults).toBe(false);
    await expect.element(page.getByRole('button', { name: /^L1,/ })).toBeVisible();

    const back = root.querySelector('#screen-busmap-page ion-header ion-button') as HTMLElement;
    await userEvent.click(back);
    await expect.poll(() => visibleScreenId(root)).toBe('bus-search');
    expect(scroller.scrollTop).toBe(scrolledTo);
    expect(results.querySelectorAll('.trip-card')).toHaveLength(tripCount);
    await expect.element(card(30)).toBeVisible();
    await expect.element(card(31)).toBeVisible();

    await userEvent.click(card(31));
    testApp.platform.http.release('search/busmap', seatMapReply);
    await expect.poll(() => visibleScreenId(root)).toBe('busmap-page');
    expect(testApp.platform.http.sent('search/busmap').map((request) => request.fields.code)).toEqual(['ST30', 'ST31']);
  });
});
