import { describe, expect, it } from 'vitest';
import { WebAppLifecycle } from './lifecycle';

const silentLog = { info: () => {}, warn: () => {} };

describe('browser lifecycle', () => {
  it('hands a backbutton event on the document to the installed handler', () => {
    const lifecycle = new WebAppLifecycle(silentLog);
    let presses = 0;
    lifecycle.onBackKey(() => {
      presses += 1;
    });
    document.dispatchEvent(new Event('backbutton'));
    expect(presses).toBe(1);
  });
});
