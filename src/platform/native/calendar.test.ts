import { Directory, Encoding } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import type { CalendarEvent } from '../ports';
import { NativeEventCalendar, SharedFileEventCalendar } from './calendar';

const journey: CalendarEvent = {
  title: 'Hyderabad - Bangalore',
  description: 'PNR Number : VT100\nBoarding : Ameerpet - 9:30 PM',
  location: 'Ameerpet',
  start: new Date(2026, 11, 28, 21, 30),
  end: new Date(2026, 11, 29, 6, 0),
  file: { fileName: 'velmora-VT100.ics', text: 'BEGIN:VCALENDAR' },
};

/** The file share with the filesystem and share plugins recording what they are given. */
function sharedFile() {
  const written: unknown[] = [];
  const shared: unknown[] = [];
  const calendar = new SharedFileEventCalendar(
    {
      writeFile: async (options) => {
        written.push(options);
        return { uri: 'file:///cache/velmora-VT100.ics' };
      },
    },
    {
      share: async (options) => {
        shared.push(options);
        return {};
      },
    },
  );
  return { calendar, written, shared };
}

function prompted(createEventWithPrompt: (options: unknown) => Promise<{ id: string | null }>) {
  const file = sharedFile();
  const warnings: string[] = [];
  const calendar = new NativeEventCalendar({ createEventWithPrompt }, file.calendar, {
    info: () => {},
    warn: (message) => void warnings.push(message),
  });
  return { calendar, file, warnings };
}

describe("when the phone's event editor opens", () => {
  it('fills it with the journey, times in milliseconds, and shares no file', async () => {
    const asked: unknown[] = [];
    const { calendar, file } = prompted(async (options) => {
      asked.push(options);
      return { id: null };
    });
    await expect(calendar.add(journey)).resolves.toBe('opened');
    expect(asked).toEqual([
      {
        title: 'Hyderabad - Bangalore',
        description: 'PNR Number : VT100\nBoarding : Ameerpet - 9:30 PM',
        location: 'Ameerpet',
        startDate: journey.start.getTime(),
        endDate: journey.end.getTime(),
        isAllDay: false,
      },
    ]);
    expect(file.shared).toEqual([]);
  });

  it('leaves the location out for a journey without a boarding point', async () => {
    const asked: Record<string, unknown>[] = [];
    const { calendar } = prompted(async (options) => {
      asked.push(options as Record<string, unknown>);
      return { id: null };
    });
    const { location: _location, ...withoutPlace } = journey;
    await calendar.add(withoutPlace);
    expect(Object.keys(asked[0] ?? {})).not.toContain('location');
  });
});

describe('when no event editor can open', () => {
  it('writes the event to the cache as text and hands that file to the share sheet', async () => {
    const { calendar, file, warnings } = prompted(() => Promise.reject(new Error('No Activity found')));
    await expect(calendar.add(journey)).resolves.toBe('opened');
    expect(file.written).toEqual([
      { path: 'velmora-VT100.ics', data: 'BEGIN:VCALENDAR', directory: Directory.Cache, encoding: Encoding.UTF8 },
    ]);
    expect(file.shared).toEqual([
      { title: 'velmora-VT100.ics', files: ['file:///cache/velmora-VT100.ics'], dialogTitle: 'Add to calendar' },
    ]);
    expect(warnings).toHaveLength(1);
  });
});
