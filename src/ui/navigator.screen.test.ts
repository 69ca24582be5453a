import { describe, expect, it } from 'vitest';
import { focusInsideWhenHidden } from '../../tests/kits/app/focus';
import { createNavigator, type ScreenEvent, type Transition } from './navigator';

function setUp(
  options: { guard?: (target: string) => boolean; animated?: boolean; reducedMotion?: () => boolean } = {},
) {
  const screens = new Map(
    ['index', 'home', 'list', 'details'].map((id) => {
      const root = document.createElement('div');
      root.dataset.id = id;
      root.style.width = '300px';
      if (id === 'index') document.body.append(root);
      return [id, root] as const;
    }),
  );
  const events: string[] = [];
  const navigator = createNavigator({
    screens,
    first: 'index',
    guard: options.guard ?? (() => true),
    onTransitionStart: () => events.push('transition-start'),
    mount: (root) => {
      events.push(`${root.dataset.id}:mounted`);
      document.body.append(root);
    },
    animated: options.animated ?? false,
    reducedMotion: options.reducedMotion ?? (() => false),
  });
  for (const id of screens.keys()) {
    for (const event of ['before-show', 'shown', 'hidden'] as ScreenEvent[]) {
      navigator.on(id, event, () => events.push(`${id}:${event}`));
    }
  }
  const visible = () => [...screens].filter(([, root]) => !root.hidden).map(([id]) => id);
  return { navigator, events, visible, screens };
}

describe('screen navigator', () => {
  it('shows the first screen alone before any change', () => {
    const { visible } = setUp();
    expect(visible()).toEqual(['index']);
  });

  it('raises before-show at the start, then hidden on the old screen and shown on the new', async () => {
    const { navigator, events, visible } = setUp();
    const shown = navigator.show('home', 'fade');
    expect(events).toEqual(['home:mounted', 'transition-start', 'home:before-show']);
    expect(await shown).toBe(true);
    expect(events).toEqual(['home:mounted', 'transition-start', 'home:before-show', 'index:hidden', 'home:shown']);
    expect(visible()).toEqual(['home']);
  });

  it('does nothing for the screen already shown', async () => {
    const { navigator, events } = setUp();
    await navigator.show('home', 'slide');
    events.length = 0;
    expect(await navigator.show('home', 'fade')).toBe(false);
    expect(events).toEqual([]);
  });

  it('keeps the order of events when a change is asked during a transition', async () => {
    const { navigator, events } = setUp();
    const first = navigator.show('home', 'slide');
    const second = navigator.show('list', 'slide');
    await Promise.all([first, second]);
    expect(events).toEqual([
      'home:mounted',
      'transition-start',
      'home:before-show',
      'index:hidden',
      'home:shown',
      'list:mounted',
      'transition-start',
      'list:before-show',
      'home:hidden',
      'list:shown',
    ]);
  });

  describe('when a change fades', () => {
    it('keeps the new screen hidden until the old one has faded out, then fades it in', async () => {
      const { navigator, visible, screens } = setUp({ animated: true });
      const finishFadeOf = async (id: string) => {
        const [running] = screens.get(id)?.getAnimations() ?? [];
        expect(running).toBeDefined();
        running?.finish();
        await running?.finished;
      };
      const shown = navigator.show('home', 'fade');
      expect(visible()).toEqual(['index']);
      await finishFadeOf('index');
      expect(visible()).toEqual(['home']);
      await finishFadeOf('home');
      expect(await shown).toBe(true);
      expect(visible()).toEqual(['home']);
    });
  });

  describe('when a change slides', () => {
    /** Where the incoming screen's left edge stands as its slide begins, then lets the slide end. */
    async function startingLeft(screen: HTMLElement | undefined, change: Promise<boolean>): Promise<number> {
      const [slide] = screen?.getAnimations() ?? [];
      if (!slide || !screen) throw new Error('No slide runs');
      slide.pause();
      slide.currentTime = 0;
      const left = screen.getBoundingClientRect().left;
      slide.finish();
      await change;
      return left;
    }

    it('brings a new screen in from the right and an earlier one back from the left', async () => {
      const { navigator, screens } = setUp({ animated: true });
      expect(await startingLeft(screens.get('home'), navigator.show('home', 'slide'))).toBeGreaterThanOrEqual(300);
      expect(await startingLeft(screens.get('list'), navigator.show('list', 'slide'))).toBeGreaterThanOrEqual(300);
      expect(await startingLeft(screens.get('home'), navigator.back())).toBeLessThanOrEqual(-300);
      await startingLeft(screens.get('list'), navigator.show('list', 'slide'));
      await startingLeft(screens.get('details'), navigator.show('details', 'slide'));
      expect(await startingLeft(screens.get('home'), navigator.show('home', 'slide'))).toBeLessThanOrEqual(-300);
    });

    it('draws what the slide’s first frame does not show after that frame, while the slide runs', async () => {
      const { navigator, screens } = setUp({ animated: true });
      const slideStates: (string | undefined)[] = [];
      const shown = navigator.show('home', 'slide', () =>
        slideStates.push(screens.get('home')?.getAnimations()[0]?.playState),
      );
      expect(slideStates).toEqual([]);
      await expect.poll(() => slideStates).toEqual(['running']);
      expect(await shown).toBe(true);
    });

    it.each<[string, Parameters<typeof setUp>[0], 'slide' | 'fade']>([
      ['without animations', { animated: false }, 'slide'],
      ['with less motion', { animated: true, reducedMotion: () => true }, 'slide'],
      ['for a fade', { animated: true }, 'fade'],
      ['for a change the guard refuses', { animated: true, guard: () => false }, 'slide'],
    ])('draws it at once %s', async (_, options, transition) => {
      const { navigator } = setUp(options);
      let drawn = 0;
      const shown = navigator.show('home', transition, () => {
        drawn += 1;
      });
      expect(drawn).toBe(1);
      await shown;
      expect(drawn).toBe(1);
    });

    it('changes at once, without sliding, for a traveller who asked for less motion', async () => {
      const { navigator, screens, visible } = setUp({ animated: true, reducedMotion: () => true });
      const shown = navigator.show('home', 'slide');
      expect(screens.get('home')?.getAnimations()).toEqual([]);
      expect(await shown).toBe(true);
      expect(visible()).toEqual(['home']);
    });
  });

  describe('when a screen is hidden', () => {
    it.each<[string, Parameters<typeof setUp>[0], Transition]>([
      ['without animations', { animated: false }, 'slide'],
      ['as its slide ends', { animated: true }, 'slide'],
      ['halfway through a fade', { animated: true }, 'fade'],
    ])('takes the focus out of it in the same moment, %s', async (_, options, transition) => {
      const { navigator, screens } = setUp(options);
      const field = document.createElement('input');
      screens.get('index')?.append(field);
      field.focus();
      const focusInside = focusInsideWhenHidden(field.parentElement as HTMLElement);
      expect(await navigator.show('home', transition)).toBe(true);
      expect(await focusInside).toBe(false);
    });

    it.each<[string, string, number]>([
      ['a caret in the hidden screen goes', 'index', 0],
      ['a selection outside it stays', 'outside', 1],
    ])('%s', async (_, where, ranges) => {
      const { navigator, screens } = setUp();
      const outside = document.createElement('p');
      document.body.append(outside);
      const text = document.createElement('p');
      text.textContent = 'Seat 12';
      (where === 'index' ? screens.get('index') : outside)?.append(text);
      getSelection()?.collapse(text.firstChild, 2);
      expect(await navigator.show('home', 'fade')).toBe(true);
      expect(getSelection()?.rangeCount).toBe(ranges);
      outside.remove();
    });
  });

  describe('when the guard refuses a change', () => {
    it('leaves the current screen shown and raises no events', async () => {
      const { navigator, events, visible } = setUp({ guard: (target) => target !== 'details' });
      expect(await navigator.show('details', 'slide')).toBe(false);
      await expect(navigator.back()).resolves.toBe(false);
      expect(events).toEqual([]);
      expect(visible()).toEqual(['index']);
    });
  });

  describe('history for the back key', () => {
    it('goes back through the screens shown, through the guard', async () => {
      let allowIndex = true;
      const { navigator, visible } = setUp({ guard: (target) => target !== 'index' || allowIndex });
      await navigator.show('home', 'fade');
      await navigator.show('list', 'slide');
      await navigator.show('details', 'slide');
      expect(await navigator.back()).toBe(true);
      expect(visible()).toEqual(['list']);
      await navigator.back();
      allowIndex = false;
      expect(await navigator.back()).toBe(false);
      expect(visible()).toEqual(['home']);
    });

    it('returns to an earlier entry when that screen is shown again, so back never loops', async () => {
      const { navigator, visible } = setUp();
      await navigator.show('home', 'fade');
      await navigator.show('list', 'slide');
      await navigator.show('details', 'slide');
      await navigator.show('list', 'slide');
      await navigator.back();
      expect(visible()).toEqual(['home']);
    });

    it('does nothing with no earlier screen', async () => {
      const { navigator } = setUp();
      expect(await navigator.back()).toBe(false);
    });
  });
});
