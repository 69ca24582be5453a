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
/** Runs the next `count` slices one by one, and tells how many items each put in. */
const sliceSizesOf =
  (list: HTMLElement, slices: ReturnType<typeof heldSlices>) =>
  (count: number): number[] =>
    Array.from({ length: count }, () => {
      const before = list.children.length;
      slices.runOne();
      return list.children.length - before;
    });
const numbers = (count: number) => Array.from({ length: count }, (_, index) => `item ${index}`);
const texts = (list: HTMLElement) => [...list.children].map((child) => child.textContent);

describe('a list drawn in slices', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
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
    /** A list whose items cost `scriptMs` to build and `layoutMs` to lay out, paid when its layout is read. */
    function costlyList(scriptMs: number, layoutMs: number) {
      const list = document.createElement('ul');
      const slices = heldSlices();
      const time = steppedClock(scriptMs);
      let laidOut = 0;
      Object.defineProperty(list, 'offsetHeight', {
        get() {
          time.pass((list.children.length - laidOut) * layoutMs);
          laidOut = list.children.length;
          return 0;
        },
      });
      const costs = {
        scriptMs,
        node(text: string) {
          time.pass(costs.scriptMs);
          return itemNode(text);
        },
      };
      const { draw } = createSlicedList(list, { next: slices.next, clock: time.clock });
      draw(numbers(100), (text) => costs.node(text), { first: 2 });
      laidOut = 2;
      return { costs, sliceSizes: sliceSizesOf(list, slices) };
    }

    it.each([
      // A drawing's first slice gives its script an eighth of the time; later ones what the slice
      // before shows that layout leaves.
      { scriptMs: 0.5, first: 2, later: 16 },
      { scriptMs: 1, first: 1, later: 8 },
      { scriptMs: 3, first: 1, later: 3 },
      // One item over the whole budget still goes in alone, so the list always moves on.
      { scriptMs: 20, first: 1, later: 1 },
    ])('items costing $scriptMs ms of script go $first, then $later to a slice', ({ scriptMs, first, later }) => {
      expect(costlyList(scriptMs, 0).sliceSizes(3)).toEqual([first, later, later]);
    });

    it('counts the layout of what a slice put in, for items that cost next to no script (moved over from a list drawn before)', () => {
      // An eighth of a millisecond to place, a millisecond to lay out: eight items fill a slice.
      expect(costlyList(0.125, 1).sliceSizes(3)).toEqual([8, 8, 8]);
    });

    it('takes fewer items into a slice when the phone turns slower mid-list', () => {
      const list = costlyList(1, 0);
      expect(list.sliceSizes(2)).toEqual([1, 8]);
      list.costs.scriptMs = 4;
      expect(list.sliceSizes(1)).toEqual([2]);
    });
  });

  describe('when every layout goes over the whole list, as a table does', () => {
    /** A table part whose every layout costs `ownMs`, and `perItemMs` for each item new to it. */
    function wholeLaidOutList(ownMs: number) {
      const list = document.createElement('tbody');
      const slices = heldSlices();
      const time = steppedClock(0.25);
      let laidOut = 0;
      Object.defineProperty(list, 'offsetHeight', {
        get() {
          time.pass(ownMs + (list.children.length - laidOut) * 0.5);
          laidOut = list.children.length;
          return 0;
        },
      });
      const node = (text: string) => {
        time.pass();
        return itemNode(text);
      };
      const { draw } = createSlicedList(list, { next: slices.next, clock: time.clock, wholeLayout: true });
      draw(numbers(100), node, { first: 2 });
      laidOut = 2;
      return { list, slices, sliceSizes: sliceSizesOf(list, slices) };
    }

    it.each([
      // An item costs 0.75 ms with its layout: 13 of them fit beside the table's own 10 ms, reached
      // by doubling from one item, never more than twice the slice before.
      { ownMs: 10, sizes: [1, 2, 4, 8, 13, 13] },
      // A table whose own layout fills the budget still takes an item a slice, so the list moves on.
      { ownMs: 25, sizes: [1, 1, 1, 1, 1, 1] },
    ])('slices go $sizes when the table costs $ownMs ms to lay out', ({ ownMs, sizes }) => {
      const table = wholeLaidOutList(ownMs);
      expect(table.sliceSizes(sizes.length)).toEqual(sizes);
      table.slices.runAll();
      expect(texts(table.list)).toEqual(numbers(100));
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

  it('takes the old list out of the layout in a web view without content-visibility', () => {
    const supports = CSS.supports.bind(CSS);
    vi.spyOn(CSS, 'supports').mockImplementation((...query: [string, string?]) =>
      query[0] === 'content-visibility' ? false : supports(...(query as [string, string])),
    );
    const list = document.createElement('ul');
    document.body.append(list);
    const sliced = createSlicedList(list, { next: heldSlices().next });
    sliced.draw(numbers(3), itemNode, { first: 3 });
    sliced.draw(numbers(2), itemNode, { first: 2 });
    expect(list.checkVisibility()).toBe(false);
    expect(texts(sliced.element())).toEqual(numbers(2));
    expect(sliced.element().checkVisibility()).toBe(true);
    sliced.element().remove();
    list.remove();
  });

  it('becomes whole without frames, as on a page in the background', async () => {
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const list = document.createElement('ul');
    createSlicedList(list).draw(numbers(50), itemNode, { first: 5 });
    expect(list.children).toHaveLength(5);
    await expect.poll(() => list.children.length, { timeout: 2000 }).toBe(50);
  });
});
