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
    const draw = createSlicedList(list, slices.next);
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
    createSlicedList(list, slices.next)(numbers(3), itemNode, { first: 6, slice: 10 });
    expect(texts(list)).toEqual(numbers(3));
    expect(slices.waiting()).toBe(0);
  });

  it('ends in the order of a new drawing asked for while slices of the old one wait, each node once', () => {
    const list = document.createElement('ul');
    const slices = heldSlices();
    const draw = createSlicedList(list, slices.next);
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

  it('becomes whole without frames, as on a page in the background', async () => {
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const list = document.createElement('ul');
    createSlicedList(list)(numbers(50), itemNode, { first: 5, slice: 20 });
    expect(list.children).toHaveLength(5);
    await expect.poll(() => list.children.length, { timeout: 2000 }).toBe(50);
  });
});
