import type { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { CapacitorCalendarPlugin } from '@ebarooni/capacitor-calendar';
import type { CalendarEvent, CalendarOutcome, DiagnosticLog, EventCalendar } from '../ports';

// The plugins' enum values, written out: importing the enums would load the plugin a second time.
const cacheDirectory = 'CACHE' as Directory;
const utf8 = 'utf8' as Encoding;

/** The event's file is written to the app's cache and handed to the share sheet, where a calendar app may take it. */
export class SharedFileEventCalendar implements EventCalendar {
  constructor(
    private readonly files: Pick<FilesystemPlugin, 'writeFile'>,
    private readonly sharing: Pick<SharePlugin, 'share'>,
  ) {}

  async add({ file }: CalendarEvent): Promise<CalendarOutcome> {
    const { uri } = await this.files.writeFile({
      path: file.fileName,
      data: file.text,
      directory: cacheDirectory,
      encoding: utf8,
    });
    await this.sharing.share({ title: file.fileName, files: [uri], dialogTitle: 'Add to calendar' });
    return 'opened';
  }
}

/**
 * The phone's own event editor opens filled in with the journey (Android's calendar insert screen,
 * iOS's event sheet), where the traveller saves it to a calendar of their choice: neither asks for
 * calendar access. Where no editor can open (no calendar app, or the plugin missing), the event's
 * file goes to the share sheet instead.
 */
export class NativeEventCalendar implements EventCalendar {
  constructor(
    private readonly calendar: Pick<CapacitorCalendarPlugin, 'createEventWithPrompt'>,
    private readonly fallback: EventCalendar,
    private readonly log: DiagnosticLog,
  ) {}

  async add(event: CalendarEvent): Promise<CalendarOutcome> {
    try {
      await this.calendar.createEventWithPrompt({
        title: event.title,
        description: event.description,
        ...(event.location === undefined ? {} : { location: event.location }),
        startDate: event.start.getTime(),
        endDate: event.end.getTime(),
        isAllDay: false,
      });
      return 'opened';
    } catch {
      this.log.warn("The phone's event editor did not open; the journey goes to the share sheet as a file");
      return this.fallback.add(event);
    }
  }
}
