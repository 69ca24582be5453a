import { modalController } from '@ionic/core/components';
import { defineDatetime, defineModal } from './lazy-components';

export interface DatePicker {
  /**
   * Opens a calendar whose earliest selectable day is `earliest`'s day, with no latest day worth
   * the name, and no Today, Clear or Close button. It closes as soon as a day is chosen, resolving
   * with that day's local midnight, or with null when it is dismissed by a tap outside it.
   */
  choose(options: { earliest: Date; chosen: Date | null }): Promise<Date | null>;
}

/** How far ahead the calendar reaches: far enough that no traveller meets its end. */
const yearsAhead = 100;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function isoDay(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The local day of an ISO date or date-time text; null for anything else. */
function dayOfIsoText(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const parts = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!parts) return null;
  const date = new Date(2000, 0, 1);
  date.setFullYear(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  return startOfDay(date);
}

export function createDatePicker(options: { label: string }): DatePicker {
  return {
    async choose({ earliest, chosen }) {
      await Promise.all([defineDatetime(), defineModal()]);
      const first = startOfDay(earliest);
      const calendar = document.createElement('ion-datetime');
      calendar.presentation = 'date';
      calendar.preferWheel = false;
      calendar.locale = 'en-US';
      calendar.showDefaultButtons = false;
      calendar.showClearButton = false;
      calendar.min = isoDay(first);
      calendar.max = isoDay(new Date(first.getFullYear() + yearsAhead, 11, 31));
      if (chosen && chosen.getTime() >= first.getTime()) calendar.value = isoDay(chosen);
      calendar.setAttribute('aria-label', options.label);
      calendar.style.setProperty('--background', '#ffffff');
      calendar.style.setProperty('--background-rgb', '255, 255, 255');

      const holder = document.createElement('div');
      holder.className = 'date-picker';
      holder.append(calendar);
      const modal = await modalController.create({
        component: holder,
        backdropDismiss: true,
        htmlAttributes: { 'aria-label': options.label },
      });
      modal.style.setProperty('--width', 'min(360px, 92vw)');
      modal.style.setProperty('--height', 'auto');
      modal.style.setProperty('--border-radius', '8px');
      calendar.addEventListener('ionChange', (event) => {
        const day = dayOfIsoText(event.detail.value);
        if (day) void modal.dismiss(day, 'chosen');
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<Date>();
      return data instanceof Date ? data : null;
    },
  };
}
