/*
 * Runs setText over paragraphs with different starting children, then checks the resulting text
 * and child nodes, since textContent alone cannot tell one text node from several.
 */
import { describe, expect, it } from 'vitest';
import { setText } from './dom';

/**
 * Each string becomes its own text node and neighbours are not merged, so 'A', 'B' gives two
 * children.
 */
const holding = (...children: (Node | string)[]) => {
  const node = document.createElement('p');
  node.append(...children);
  return node;
};

describe('when a text is written', () => {
  it.each([
    { situation: 'a lone text', before: () => holding('₹ 9488.00'), text: '₹ 9413.00' },
    { situation: 'nothing', before: () => holding(), text: '₹ 9413.00' },
    { situation: 'a text and an element', before: () => holding('A ', document.createElement('b')), text: 'B' },
    { situation: 'two texts', before: () => holding('A', 'B'), text: 'C' },
    { situation: 'a lone text, emptied', before: () => holding('Please wait...'), text: '' },
  ])('over $situation, the element holds that text alone', ({ before, text }) => {
    const node = before();
    setText(node, text);
    expect(node.textContent).toBe(text);
    // Writing '' leaves no child at all, not an empty text node.
    expect(node.childNodes.length).toBe(text === '' ? 0 : 1);
    // With no child, the fallback makes this check pass for the emptied case.
    expect(node.firstChild?.nodeType ?? Node.TEXT_NODE).toBe(Node.TEXT_NODE);
  });

  it('rewrites a lone text in place', () => {
    const node = holding('₹ -75.00');
    const shown = node.firstChild;
    setText(node, '₹ -904.00');
    expect(node.firstChild).toBe(shown);
    expect(node.textContent).toBe('₹ -904.00');
  });
});
