import type { CalendarEvent, CalendarOutcome, EventCalendar } from '../ports';

/** The browser downloads the event as an .ics file, which the desktop's or phone's calendar opens. */
export class WebEventCalendar implements EventCalendar {
  async add({ file }: CalendarEvent): Promise<CalendarOutcome> {
    const address = URL.createObjectURL(new Blob([file.text], { type: 'text/calendar;charset=utf-8' }));
    const link = document.createElement('a');
    link.href = address;
    link.download = file.fileName;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the file's contents by the time the next task runs.
    setTimeout(() => URL.revokeObjectURL(address), 0);
    return 'saved';
  }
}
