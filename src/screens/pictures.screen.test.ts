/// <reference types="@vitest/browser-playwright" />
import { describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { amenityPicture, picture } from './pictures';

const maskOf = (element: Element) => getComputedStyle(element).getPropertyValue('--picture');
const idle = () => new Promise((resolve) => requestIdleCallback(resolve));
const emulateForcedColours = (value: 'active' | 'none') =>
  cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'forced-colors', value }] });

describe('a picture', () => {
  it('paints through an SVG mask, and under forced colours through a bitmap drawn from it soon after', async () => {
    const wifi = amenityPicture('AMEF18G65');
    document.body.append(wifi);
    expect(maskOf(wifi)).toContain('data:image/svg+xml');
    await idle();
    await idle();
    expect(maskOf(wifi)).toContain('data:image/svg+xml');
    expect(wifi.getBoundingClientRect().width).toBe(20);

    await emulateForcedColours('active');
    try {
      await expect.poll(() => maskOf(wifi), { timeout: 2000 }).toContain('data:image/png');
      expect(wifi.getBoundingClientRect().width).toBe(20);
    } finally {
      await emulateForcedColours('none');
      wifi.remove();
    }
  });

  it('drawn in a fixed colour paints as an image of that colour with no mask, as a bitmap soon after', async () => {
    const wifi = amenityPicture('AMEF18G65', '#666666');
    const plain = amenityPicture('AMEF18G65');
    document.body.append(wifi, plain);
    const image = () => getComputedStyle(wifi).backgroundImage;
    expect(getComputedStyle(wifi).maskImage).toBe('none');
    expect(getComputedStyle(plain).maskImage).not.toBe('none');
    expect(decodeURIComponent(image())).toContain('stroke="#666666"');
    await expect.poll(image, { timeout: 2000 }).toContain('data:image/png');
    expect(wifi.getBoundingClientRect().width).toBe(20);
    expect(wifi.getAttribute('aria-label')).toBe('Wi-Fi');
    wifi.remove();
    plain.remove();
  });

  it.each([
    [
      'a named picture',
      () => picture('sun', 'day service'),
      { role: 'img', 'aria-label': 'day service', 'aria-hidden': null },
    ],
    ['a decoration', () => picture('chevronRight'), { role: null, 'aria-label': null, 'aria-hidden': 'true' }],
    [
      'an unknown amenity',
      () => amenityPicture('AMEXXXX'),
      { role: 'img', 'aria-label': 'Amenity', 'aria-hidden': null },
    ],
  ])('gives %s its accessible name', (_case, draw, attributes) => {
    const element = draw();
    for (const [name, value] of Object.entries(attributes)) expect(element.getAttribute(name)).toBe(value);
  });
});
