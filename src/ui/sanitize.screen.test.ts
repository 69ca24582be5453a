import { describe, expect, it } from 'vitest';
import { renderOperatorFragment } from './sanitize';

function rendered(markup: string): string {
  const holder = document.createElement('div');
  holder.append(renderOperatorFragment(markup));
  return holder.innerHTML;
}

describe('operator fragments', () => {
  it('keeps formatting', () => {
    expect(rendered('<p>Get <b>10%</b> off <ul><li>on Fridays</li></ul></p>')).toContain('<b>10%</b>');
  });

  it.each([
    ['a script', '<script>window.hit = 1</script>ok', 'ok'],
    ['an event handler', '<img src="x" onerror="window.hit = 1">', '<img src="x">'],
    ['a javascript link', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['a form', '<form action="https://evil.example"><input name="pin"></form>', ''],
  ])('removes %s', (_case, markup, expected) => {
    expect(rendered(markup)).toBe(expected);
    expect((window as { hit?: number }).hit).toBeUndefined();
  });
});
