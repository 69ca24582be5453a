import { describe, expect, it } from 'vitest';
import { createSignedInName } from './signed-in-name';

function nameShownIn() {
  const shown: string[] = [];
  const name = createSignedInName((text) => shown.push(text));
  return { name, shown };
}

describe('the signed-in name', () => {
  it('reads "Guest" until a sign-in reply sets it', () => {
    const { name, shown } = nameShownIn();
    expect(name.get()).toBe('Guest');
    expect(shown).toEqual(['Guest']);
  });

  it.each<[string, unknown, string]>([
    ['a text', 'Asha Rao', 'Asha Rao'],
    ['a number', 42, '42'],
    ['the empty text', '', ''],
  ])('takes %s from the reply', (_case, replyName, expected) => {
    const { name, shown } = nameShownIn();
    name.setFromReply(replyName);
    expect(name.get()).toBe(expected);
    expect(shown.at(-1)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['no name', undefined],
    ['a null', null],
    ['a record', { first: 'Asha' }],
    ['a list', ['Asha']],
    ['a truth value', true],
  ])('keeps the earlier name for a reply with %s', (_case, replyName) => {
    const { name, shown } = nameShownIn();
    name.setFromReply('Asha');
    name.setFromReply(replyName);
    expect(name.get()).toBe('Asha');
    expect(shown).toEqual(['Guest', 'Asha']);
  });
});
