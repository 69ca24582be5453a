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
    const { draw } = createSlicedList(list, { next: slices.next });
    draw(numbers(25), itemNode, { first: 6, slice: 10 });
    expect(texts(list)).toEqual(numbers(6));
    expect(slices.waiting()).toBe(1);
    slices.runAll();
    expect(texts(list)).toEqual(numbers(25));
    expect(slices.waiting()).toBe(0);
  });

  it('asks for no slice when the first screen holds every item', () => {
    const list = document.createElement('ul');
    const slices = heldSlices();
    createSlicedList(list, { next: slices.next }).draw(numbers(3), itemNode, { first: 6, slice: 10 });
    expect(texts(list)).toEqual(numbers(3));
    expect(slices.waiting()).toBe(0);
  });

  it('ends in the order of a new drawing asked for while slices of the old one wait, each node once', () => {
    const list = document.createElement('ul');
    const slices = heldSlices();
    const { draw } = createSlicedList(list, { next: slices.next });
    const nodes = numbers(30).map(itemNode);
    draw(nodes, (node) => node, { first: 5, slice: 4 });
    slices.runAll();
    const reversed = [...nodes].reverse();
    draw(nodes, (node) => node, { first: 5, slice: 4 });
    // The old drawing's slice that still waits must not append its old order afterwards.
    draw(reversed, (node) => node, { first: 5, slice: 4 });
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
    const sliced = createSlicedList(list, { next: slices.next });
    const nodes = numbers(12).map(itemNode);
    sliced.draw(nodes, (node) => node, { first: 12, slice: 4 });
    expect(sliced.element()).toBe(list);

    sliced.draw(nodes.slice(0, 4), (node) => node, { first: 2, slice: 4 });
    const drawn = sliced.element();
    expect(drawn).not.toBe(list);
    expect(drawn.getAttribute('aria-label')).toBe('Trips');
    expect([...holder.children]).toEqual([drawn, list]);
    expect(texts(drawn)).toEqual(numbers(2));
    expect(list.checkVisibility()).toBe(true);
    expect(list.firstElementChild?.checkVisibility()).toBe(false);
    expect(list.getAttribute('aria-hidden')).toBe('true');
    // The ten items left in the old list go a slice of four per turn, never all in one task.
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
    createSlicedList(list).draw(numbers(50), itemNode, { first: 5, slice: 20 });
    expect(list.children).toHaveLength(5);
    await expect.poll(() => list.children.length, { timeout: 2000 }).toBe(50);
  });
});
