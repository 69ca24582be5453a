import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSlicedList, type NextSlice } from './sliced-list';

/** Slices wait here until the test runs them, as a browser would between frames. */
function heldSlices() {
  const waiting: (() => void)[] = [];
  const next: NextSlice = (run) => {
    waiting.push(run);
  };
  return {
    next,
    waiting: () => waiting.length,
    runOne() {
      waiting.shift()?.();
    },
    runAll() {
      while (waiting.length > 0) waiting.shift()?.();
    },
  };
}

/** A clock that moves only as the test says: each item built or removed costs `msPerItem`. */
function steppedClock(msPerItem: number) {
  let now = 0;
  return {
    clock: () => now,
    pass(ms = msPerItem) {
      now += ms;
    },
  };
}

const itemNode = (text: string) => {
  const item = document.createElement('li');
  item.textContent = text;
  return item;
};
const numbers = (count: number) => Array.from({ length: count }, (_, index) => `item ${index}`);
const texts = (list: HTMLElement) => [...list.children].map((child) => child.textContent);

describe('a list drawn in slices', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('puts the first items in at once and the rest one slice per turn, all of them in order in the end', () => {
    const list = document.createElement('ul');
    const slices = heldSlices();
    const time = steppedClock(1);
    const { draw } = createSlicedList(list, { next: slices.next, clock: time.clock });
    const costly = (text: string) => {
      time.pass();
      return itemNode(text);
    };
    draw(numbers(25), costly, { first: 6 });
    expect(texts(list)).toEqual(numbers(6));
    expect(slices.waiting()).toBe(1);
    slices.runAll();
    expect(texts(list)).toEqual(numbers(25));
    expect(slices.waiting()).toBe(0);
  });

  describe('when items cost more or less time to build', () => {
    it.each([
      { msPerItem: 0.5, perSlice: 16 },
      { msPerItem: 1, perSlice: 8 },
      { msPerItem: 3, perSlice: 3 },
      // One item over the whole budget still goes in alone, so the list always moves on.
      { msPerItem: 20, perSlice: 1 },
    ])('a slice of items costing $msPerItem ms each takes $perSlice of them', ({ msPerItem, perSlice }) => {
      const list = document.createElement('ul');
      const slices = heldSlices();
      const time = steppedClock(msPerItem);
      const { draw } = createSlicedList(list, { next: slices.next, clock: time.clock });
      draw(
        numbers(60),
        (text) => {
          time.pass();
          return itemNode(text);
        },
        { first: 2 },
      );
      slices.runOne();
      expect(list.children).toHaveLength(2 + perSlice);
    });

    it('counts the layout of what a slice put in, for items that cost no script (moved over from a list drawn before)', () => {
      const list = document.createElement('ul');
      const slices = heldSlices();
      const time = steppedClock(0);
      // Each item laid out for the first time costs 1 ms of layout, paid when the layout is read.
      let laidOut = 0;
      Object.defineProperty(list, 'offsetHeight', {
        get() {
          time.pass(list.children.length - laidOut);
          laidOut = list.children.length;
          return 0;
        },
      });
      const nodes = numbers(60).map(itemNode);
      createSlicedList(list, { next: slices.next, clock: time.clock }).draw(nodes, (node) => node, { first: 2 });
      laidOut = 2;
      slices.runOne();
      expect(list.children).toHaveLength(2 + 8);
    });

    it('takes fewer items into a slice when the phone turns slower mid-list', () => {
      const list = document.createElement('ul');
      const slices = heldSlices();
      const time = steppedClock(1);
      let msPerItem = 1;
      const { draw } = createSlicedList(list, { next: slices.next, clock: time.clock });
      draw(
        numbers(60),
        (text) => {
          time.pass(msPerItem);
          return itemNode(text);
        },
        { first: 2 },
      );
      slices.runOne();
      expect(list.children).toHaveLength(2 + 8);
      msPerItem = 4;
      // The slice starts with half the items that the last one's time held, and stops after them.
      slices.runOne();
      expect(list.children).toHaveLength(2 + 8 + 4);
      slices.runOne();
      expect(list.children).toHaveLength(2 + 8 + 4 + 2);
    });
  });

  it('asks for no slice when the first screen holds every item', () => {
    const list = document.createElement('ul');
    const slices = heldSlices();
    createSlicedList(list, { next: slices.next }).draw(numbers(3), itemNode, { first: 6 });
    expect(texts(list)).toEqual(numbers(3));
    expect(slices.waiting()).toBe(0);
  });

  it('ends in the order of a new drawing asked for while slices of the old one wait, each node once', () => {
    const list = document.createElement('ul');
    const slices = heldSlices();
    const time = steppedClock(2);
    const { draw } = createSlicedList(list, { next: slices.next, clock: time.clock });
    const nodes = numbers(30).map(itemNode);
    const placed = (node: HTMLElement) => {
      time.pass();
      return node;
    };
    draw(nodes, placed, { first: 5 });
    slices.runAll();
    const reversed = [...nodes].reverse();
    draw(nodes, placed, { first: 5 });
    // The old drawing's slice that still waits must not append its old order afterwards.
    draw(reversed, placed, { first: 5 });
    expect(texts(list)).toEqual(numbers(30).reverse().slice(0, 5));
    slices.runAll();
    expect(texts(list)).toEqual(numbers(30).reverse());
  });

  it('draws over a list on screen into a new list element before it, the old one out of sight at once and gone a slice at a time', () => {
    const holder = document.createElement('div');
    const list = document.createElement('ul');
    list.setAttribute('aria-label', 'Trips');
    holder.append(list);
    document.body.append(holder);
    const slices = heldSlices();
    // Each reading of the clock finds 2 ms gone, so a slice of removals takes four items.
    let now = 0;
    const sliced = createSlicedList(list, {
      next: slices.next,
      clock: () => {
        now += 2;
        return now;
      },
    });
    const nodes = numbers(12).map(itemNode);
    sliced.draw(nodes, (node) => node, { first: 12 });
    expect(sliced.element()).toBe(list);

    sliced.draw(nodes.slice(0, 4), (node) => node, { first: 2 });
    const drawn = sliced.element();
    expect(drawn).not.toBe(list);
    expect(drawn.getAttribute('aria-label')).toBe('Trips');
    expect([...holder.children]).toEqual([drawn, list]);
    expect(texts(drawn)).toEqual(numbers(2));
    expect(list.checkVisibility()).toBe(true);
    expect(list.firstElementChild?.checkVisibility()).toBe(false);
    expect(list.getAttribute('aria-hidden')).toBe('true');
    // The ten items left in the old list go a slice at a time, never all in one task.
    slices.runOne();
    expect(list.children).toHaveLength(6);
    expect(list.isConnected).toBe(true);
    slices.runAll();
    // Reused items moved over; the old list left the document.
    expect(texts(drawn)).toEqual(numbers(4));
    expect(drawn.firstChild).toBe(nodes[0]);
    expect([...holder.children]).toEqual([drawn]);
    holder.remove();
  });

  it('becomes whole without frames, as on a page in the background', async () => {
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const list = document.createElement('ul');
    createSlicedList(list).draw(numbers(50), itemNode, { first: 5 });
    expect(list.children).toHaveLength(5);
    await expect.poll(() => list.children.length, { timeout: 2000 }).toBe(50);
  });
});
