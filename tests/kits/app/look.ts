/** Measures of what a traveller sees: contrast of a text on its background, and target sizes. */

type Rgb = readonly [number, number, number];

function rgbOf(colour: string): Rgb {
  const parts = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)/.exec(colour);
  if (!parts) throw new Error(`Not an rgb colour: ${colour}`);
  return [Number(parts[1]), Number(parts[2]), Number(parts[3])];
}

function luminance([red, green, blue]: Rgb): number {
  const channel = (value: number) => {
    const share = value / 255;
    return share <= 0.04045 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(red) + 0.7152 * channel(green) + 0.0722 * channel(blue);
}

export function contrastRatio(foreground: string, background: string): number {
  const [lighter, darker] = [luminance(rgbOf(foreground)), luminance(rgbOf(background))].sort((a, b) => b - a);
  return ((lighter ?? 0) + 0.05) / ((darker ?? 0) + 0.05);
}

/** The first opaque background behind an element, walking up its ancestors; white at the top. */
export function backgroundBehind(element: Element): string {
  for (let node: Element | null = element; node; node = node.parentElement) {
    const colour = getComputedStyle(node).backgroundColor;
    if (!/rgba\(.*,\s*0\)$/.test(colour) && colour !== 'transparent') return colour;
  }
  return 'rgb(255, 255, 255)';
}

/** The contrast of an element's text on what lies behind it. */
export function textContrast(element: Element): number {
  return contrastRatio(getComputedStyle(element).color, backgroundBehind(element));
}

export function targetSize(element: Element): { width: number; height: number } {
  const box = element.getBoundingClientRect();
  return { width: Math.round(box.width), height: Math.round(box.height) };
}

/** How many lines an element's text takes on screen: one box per line of each of its texts. */
export function linesOfText(element: Element): number {
  const tops = new Set<number>();
  const texts = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let text = texts.nextNode(); text; text = texts.nextNode()) {
    const range = document.createRange();
    range.selectNodeContents(text);
    for (const box of range.getClientRects()) if (box.width > 0) tops.add(Math.round(box.top));
  }
  return tops.size;
}
