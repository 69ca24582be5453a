import { describe, expect, it } from 'vitest';
import { WebEventCalendar } from './calendar';

describe('browser calendar', () => {
  it('downloads the event as a calendar file under its name', async () => {
    let downloaded: { name: string; contents: Promise<Response> } | undefined;
    const catchDownload = (event: MouseEvent) => {
      if (!(event.target instanceof HTMLAnchorElement)) return;
      event.preventDefault();
      downloaded = { name: event.target.download, contents: fetch(event.target.href) };
    };
    document.addEventListener('click', catchDownload);
    const outcome = await new WebEventCalendar().add({
      title: 'Hyderabad - Bangalore',
      description: 'PNR Number : VT100',
      start: new Date(2026, 11, 28, 21, 30),
      end: new Date(2026, 11, 29, 6, 0),
      file: { fileName: 'velmora-VT100.ics', text: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n' },
    });
    expect(outcome).toBe('saved');
    document.removeEventListener('click', catchDownload);
    expect(downloaded?.name).toBe('velmora-VT100.ics');
    const response = await downloaded?.contents;
    expect(response?.headers.get('content-type')).toBe('text/calendar;charset=utf-8');
    expect(await response?.text()).toBe('BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n');
    expect(document.querySelector('a[download]')).toBeNull();
  });
});
