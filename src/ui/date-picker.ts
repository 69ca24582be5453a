import { componentOnReady, createAnimation, modalController } from '@ionic/core/components';
import { whenIdle } from './idle';
import { defineDatetime, defineModal } from './lazy-components';

export interface DatePicker {
  /**
   * Opens a calendar whose earliest selectable day is `earliest`'s day, with no latest day worth
   * the name, and no Today, Clear or Close button. It closes as soon as a day is chosen, resolving
   * with that day's local midnight, or with null when it is dismissed by a tap outside it.
   */
  choose(options: { earliest: Date; chosen: Date | null }): Promise<Date | null>;
  /** Loads the calendar's components once the app is idle, so that its first opening is quick. */
  preload(): void;
}

/**
 * The calendar rises into place at full opacity while only the backdrop fades in: Ionic's own
 * entrance fades the panel too, and the form behind it showed through.
 */
function opaqueEntrance(modal: HTMLElement) {
  const parts = modal.shadowRoot;
  const backdrop = createAnimation()
    .addElement(parts?.querySelector('ion-backdrop') ?? [])
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)')
    .beforeStyles({ 'pointer-events': 'none' })
    .afterClearStyles(['pointer-events']);
  // The panel's style sheet keeps it nearly transparent until its entrance makes it opaque.
  const panel = createAnimation()
    .addElement(parts?.querySelector('.modal-wrapper') ?? [])
    .keyframes([
      { offset: 0, opacity: '1', transform: 'translateY(40px)' },
      { offset: 1, opacity: '1', transform: 'translateY(0px)' },
    ]);
  return createAnimation()
    .addElement(modal)
    .easing('cubic-bezier(0.36, 0.66, 0.04, 1)')
    .duration(280)
    .addAnimation([backdrop, panel]);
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

/**
 * Puts the month shown in front of the name of the calendar's month button ("February 2027, Show
 * year picker"), so that a traveller who speaks or reads the visible text finds the control by
 * it. The calendar redraws the button at every turn of the month, so the name follows each redraw.
 */
function nameMonthButtonByItsText(calendar: HTMLElement): MutationObserver | null {
  const parts = calendar.shadowRoot;
  if (!parts) return null;
  const rename = () => {
    const toggle = parts.querySelector('.calendar-month-year-toggle');
    const shown = toggle?.querySelector('#toggle-wrapper')?.textContent?.trim();
    const own = toggle?.getAttribute('aria-label');
    if (!toggle || !shown || !own || own.startsWith(`${shown}, `)) return;
    toggle.setAttribute('aria-label', `${shown}, ${own.replace(/^.*, /, '')}`);
  };
  const observer = new MutationObserver(rename);
  observer.observe(parts, { subtree: true, childList: true, characterData: true, attributeFilter: ['aria-label'] });
  rename();
  return observer;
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
        enterAnimation: opaqueEntrance,
        htmlAttributes: { 'aria-label': options.label },
      });
      modal.style.setProperty('--width', 'min(360px, 92vw)');
      modal.style.setProperty('--height', 'auto');
      modal.style.setProperty('--border-radius', '8px');
      calendar.addEventListener('ionChange', (event) => {
        const day = dayOfIsoText(event.detail.value);
        if (day) void modal.dismiss(day, 'chosen');
      });
      let naming: MutationObserver | null = null;
      componentOnReady(calendar, () => {
        naming = nameMonthButtonByItsText(calendar);
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<Date>();
      (naming as MutationObserver | null)?.disconnect();
      return data instanceof Date ? data : null;
    },
    preload() {
      // One component per idle moment keeps each task short; a failed load is tried again at first use.
      whenIdle(() => {
        defineModal().then(
          () => whenIdle(() => void defineDatetime().catch(() => {})),
          () => {},
        );
      });
    },
  };
}
