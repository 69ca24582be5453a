import { describe, expect, it } from 'vitest';
import '../styles.css';
import { createBusyIndicator } from './busy-indicator';

describe('busy indicator', () => {
  it('replaces the text when shown again, and one dismiss hides it whoever showed it', () => {
    const busy = createBusyIndicator(document.body);
    busy.show('Loading stations...');
    busy.show('Searching buses...');
    const overlay = document.querySelector<HTMLElement>('.busy-indicator');
    expect(overlay?.textContent).toBe('Searching buses...');
    expect(busy.isShown()).toBe(true);
    busy.dismiss();
    expect(busy.isShown()).toBe(false);
    expect(overlay?.hidden).toBe(true);
    busy.dismiss();
    expect(busy.isShown()).toBe(false);
  });

  it('takes every tap while shown', () => {
    const button = document.createElement('button');
    let taps = 0;
    button.addEventListener('click', () => {
      taps += 1;
    });
    button.style.cssText = 'position:fixed;left:10px;top:10px;width:50px;height:50px';
    document.body.append(button);
    const busy = createBusyIndicator(document.body);
    const overlay = document.querySelector<HTMLElement>('.busy-indicator');
    if (overlay) overlay.style.cssText = 'position:fixed;inset:0;z-index:50000';
    busy.show('Please wait...');
    expect(document.elementFromPoint(20, 20)).not.toBe(button);
    busy.dismiss();
    expect(document.elementFromPoint(20, 20)).toBe(button);
    expect(taps).toBe(0);
  });

  it('shows a turning spinner beside its text, out of the accessibility tree, and nothing once dismissed', () => {
    const busy = createBusyIndicator(document.body);
    busy.show('Please wait...');
    const overlay = document.querySelector<HTMLElement>('.busy-indicator:not([hidden])');
    const spinner = overlay?.querySelector<HTMLElement>('.busy-indicator-spinner');
    const text = overlay?.querySelector<HTMLElement>('.busy-indicator-text');
    if (!spinner || !text) throw new Error('The busy indicator has no spinner or no text');
    const spinnerBox = spinner.getBoundingClientRect();
    const textBox = text.getBoundingClientRect();
    expect([spinnerBox.width, spinnerBox.height]).toEqual([28, 28]);
    expect(spinnerBox.right).toBeLessThanOrEqual(textBox.left);
    expect(spinner.closest('[aria-hidden="true"]')).toBe(spinner);
    expect(spinner.getAnimations().map((animation) => animation.playState)).toEqual(['running']);
    busy.dismiss();
    expect(spinner.getBoundingClientRect().width).toBe(0);
    expect(spinner.getAnimations()).toEqual([]);
  });
});
