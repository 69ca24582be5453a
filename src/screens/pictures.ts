/** The app's own small pictures, drawn as SVG from shape data. */

import { whenIdle } from '../ui/idle';

const svgNamespace = 'http://www.w3.org/2000/svg';

type Shape =
  | { readonly path: string }
  | { readonly circle: readonly [cx: number, cy: number, r: number]; readonly filled?: boolean }
  | { readonly rect: readonly [x: number, y: number, width: number, height: number, radius: number] };

function svgElement<K extends keyof SVGElementTagNameMap>(
  name: K,
  attributes: Record<string, string | number>,
): SVGElementTagNameMap[K] {
  const element = document.createElementNS(svgNamespace, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
  return element;
}

function drawShape(shape: Shape, colour: string): SVGElement {
  if ('path' in shape) return svgElement('path', { d: shape.path });
  if ('circle' in shape) {
    const [cx, cy, r] = shape.circle;
    return svgElement('circle', shape.filled ? { cx, cy, r, fill: colour } : { cx, cy, r });
  }
  const [x, y, width, height, rx] = shape.rect;
  return svgElement('rect', { x, y, width, height, rx });
}

/** The picture as a standalone SVG document: in black for a CSS mask, or drawn in one colour. */
function pictureDocument(shapes: readonly Shape[], size?: number, colour = 'black'): string {
  const svg = svgElement('svg', {
    xmlns: svgNamespace,
    viewBox: '0 0 24 24',
    ...(size === undefined ? {} : { width: size, height: size }),
    fill: 'none',
    stroke: colour,
    'stroke-width': 1.8,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  });
  for (const shape of shapes) svg.append(drawShape(shape, colour));
  return new XMLSerializer().serializeToString(svg);
}

const svgAddress = (markup: string) => `data:image/svg+xml,${encodeURIComponent(markup)}`;

/** Pixels per side of a picture's bitmap: the largest drawn size (28 px) at a pixel ratio of 3, and more. */
const bitmapSize = 96;

/** The picture drawn once into a bitmap, as a PNG address; the encoding runs off the main thread. */
async function bitmapAddress(shapes: readonly Shape[], colour?: string): Promise<string> {
  const image = new Image(bitmapSize, bitmapSize);
  image.src = svgAddress(pictureDocument(shapes, bitmapSize, colour));
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = bitmapSize;
  canvas.height = bitmapSize;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser has no 2D canvas');
  context.drawImage(image, 0, 0, bitmapSize, bitmapSize);
  const png = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The bitmap could not be encoded'))), 'image/png'),
  );
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(png);
  });
}

const pictureShapes = {
  sun: [
    { circle: [12, 12, 4] },
    { path: 'M12 2v2M12 20v2M2 12h2M20 12h2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4' },
  ],
  calendar: [{ rect: [3, 5, 18, 16, 2] }, { path: 'M3 10h18M8 3v4M16 3v4' }, { rect: [7, 13, 3, 3, 0.5] }],
  search: [{ circle: [10.5, 10.5, 6.5] }, { path: 'M15.5 15.5L21 21' }],
  swap: [{ path: 'M7 4v16M7 4L3.5 7.5M7 4l3.5 3.5M17 20V4M17 20l-3.5-3.5M17 20l3.5-3.5' }],
  chevronRight: [{ path: 'M9 5l7 7-7 7' }],
  copy: [{ rect: [8, 8, 12, 12, 2] }, { path: 'M16 8V6a2 2 0 00-2-2H6a2 2 0 00-2 2v8a2 2 0 002 2h2' }],
  chevronLeft: [{ path: 'M15 5l-7 7 7 7' }],
  arrowUp: [{ path: 'M12 19V5M6 11l6-6 6 6' }],
  arrowDown: [{ path: 'M12 5v14M6 13l6 6 6-6' }],
  filter: [{ path: 'M4 5h16l-6 7.5V19l-4 2v-8.5L4 5z' }],
  waterBottle: [
    { path: 'M10 2h4M10.5 2v3.5L8.5 8v12.5a1.5 1.5 0 001.5 1.5h4a1.5 1.5 0 001.5-1.5V8l-2-2.5V2' },
    { path: 'M8.5 12h7' },
  ],
  blanket: [{ path: 'M4 6h13a3 3 0 010 6H7a3 3 0 000 6h13' }, { path: 'M4 6v12' }],
  chargingPoint: [{ path: 'M9 2v5M15 2v5M6 7h12v4a6 6 0 01-12 0V7zM12 17v5' }],
  readingLight: [{ path: 'M9 3h6l3 8H6l3-8zM12 11v3M8 21h8M12 14c-2 0-3 2-3 4h6c0-2-1-4-3-4z' }],
  wifi: [
    { path: 'M2.5 9a14 14 0 0119 0M5.5 12.5a9.5 9.5 0 0113 0M8.5 16a5 5 0 017 0' },
    { circle: [12, 19.5, 1], filled: true },
  ],
  pillow: [{ path: 'M4 8c0-2 1-3 3-3h10c2 0 3 1 3 3v8c0 2-1 3-3 3H7c-2 0-3-1-3-3V8z' }, { path: 'M8 9h8' }],
  snacks: [{ path: 'M6 3h12l-1.5 18h-9L6 3zM6.5 8h11' }],
  cctv: [{ path: 'M3 6l13 4-2 5-13-4 2-5zM14 15l2 3h4M20 15v6' }],
  emergencyExit: [{ rect: [4, 3, 12, 18, 1] }, { path: 'M16 12h5M18.5 9.5L21 12l-2.5 2.5' }],
  gpsTracking: [{ circle: [12, 10, 3] }, { path: 'M12 22s7-6.2 7-12a7 7 0 00-14 0c0 5.8 7 12 7 12z' }],
  entertainment: [{ rect: [3, 5, 18, 12, 2] }, { path: 'M10 8.5v5l4-2.5-4-2.5zM8 21h8' }],
  restroom: [
    { circle: [7, 4.5, 1.5] },
    { circle: [17, 4.5, 1.5] },
    { path: 'M7 8v13M4.5 8h5v6h-5zM17 8l-3 7h6l-3-7zM17 15v6M12 3v18' },
  ],
  firstAid: [{ rect: [3, 6, 18, 14, 2] }, { path: 'M9 6V4h6v2M12 10v6M9 13h6' }],
  ladies: [{ circle: [12, 8.5, 5.5] }, { path: 'M12 14v8M8.5 18.5h7' }],
  gents: [{ circle: [10, 14, 5.5] }, { path: 'M14 10l6.5-6.5M15 3.5h5.5V9' }],
  tick: [{ path: 'M4.5 12.5l5 5L19.5 7' }],
  unknownAmenity: [{ circle: [12, 12, 8] }, { circle: [12, 12, 1.5], filled: true }],
} as const satisfies Record<string, readonly Shape[]>;

export type PictureName = keyof typeof pictureShapes;

let stylesAdded = false;

/** High contrast: the traveller's system chooses the colours of text and pictures. */
const forcedColoursMedia = '(forced-colors: active)';

function maskRules(addresses: ReadonlyMap<PictureName, string>): string {
  return [
    '.picture{display:inline-block;flex:none;width:20px;height:20px;vertical-align:middle;background-color:currentColor;',
    '-webkit-mask:var(--picture) center/contain no-repeat;mask:var(--picture) center/contain no-repeat}',
    ...[...addresses].map(([name, address]) => `.picture-${name}{--picture:url("${address}")}`),
  ].join('');
}

/**
 * One style rule per picture, added at the first picture drawn: each picture is a single element
 * painted in the text colour through a mask, which keeps long lists of cards light to build and
 * lay out. The masks are SVG. Under forced colours, where the trip cards' icons paint through
 * their masks too (see `tintedMedia`), they change, once the app is idle, to bitmaps drawn from it
 * one after another: a bitmap mask paints several times faster, which counts on a list full of
 * amenity icons. Elsewhere only a few controls paint through a mask, and start-up is spared the
 * two dozen tasks of drawing the bitmaps. A picture whose bitmap cannot be made keeps its SVG mask.
 */
function addPictureStyles(): void {
  if (stylesAdded) return;
  stylesAdded = true;
  const names = Object.keys(pictureShapes) as PictureName[];
  const addresses = new Map(names.map((name) => [name, svgAddress(pictureDocument(pictureShapes[name]))]));
  const style = document.createElement('style');
  style.dataset.owner = 'pictures';
  style.textContent = maskRules(addresses);
  document.head.append(style);
  const drawBitmaps = () =>
    whenIdle(async () => {
      for (const name of names) {
        try {
          addresses.set(name, await bitmapAddress(pictureShapes[name]));
        } catch {
          // The SVG mask stays: it paints the same picture, only more slowly.
        }
      }
      style.textContent = maskRules(addresses);
    });
  const forcedColours = matchMedia(forcedColoursMedia);
  if (forcedColours.matches) drawBitmaps();
  else forcedColours.addEventListener('change', drawBitmaps, { once: true });
}

/** A colour as six hex digits, for a picture that is always drawn in it. */
export type PictureColour = `#${string}`;

/**
 * Where a fixed colour applies: with forced colours (high contrast) the picture keeps its mask, so
 * that it takes the colour the traveller's system chose for text.
 */
const tintedMedia = `not ${forcedColoursMedia}`;

let tintedStyle: HTMLStyleElement | null = null;
/** The class of each picture drawn in a fixed colour, by picture and colour, once its rule is in. */
const tintedClasses = new Map<string, string>();

/**
 * A picture in a fixed colour paints as a background image rather than through a mask: a masked
 * element is a layer of its own with its own effect, which a list of hundreds of cards with a
 * dozen icons each pays for in the paint and layerizing of every frame. Each picture and colour
 * gets its rule when first drawn, in a style sheet after the masks' so that it overrides them; its
 * SVG changes to a bitmap once the app is idle, in that rule alone, so that nothing else restyles.
 */
function tintedClass(name: PictureName, colour: PictureColour): string {
  const key = `${name}${colour}`;
  const known = tintedClasses.get(key);
  if (known) return known;
  if (!/^#[0-9a-f]{6}$/i.test(colour)) throw new Error(`Not a colour of six hex digits: ${colour}`);
  if (!tintedStyle) {
    tintedStyle = document.createElement('style');
    tintedStyle.dataset.owner = 'tinted-pictures';
    // Each rule names its image itself: an image through a custom property in a shorthand would
    // have its address parsed again for every element at every restyle.
    tintedStyle.textContent = `@media ${tintedMedia}{.picture-tinted{-webkit-mask:none;mask:none;background:transparent none center/contain no-repeat}}`;
    document.head.append(tintedStyle);
  }
  const sheet = tintedStyle.sheet;
  if (!sheet) throw new Error('The pictures style sheet is not in the document');
  const className = `picture-${name}-${colour.slice(1).toLowerCase()}`;
  const shapes = pictureShapes[name];
  const index = sheet.insertRule(
    `@media ${tintedMedia}{.${className}{background-image:url("${svgAddress(pictureDocument(shapes, undefined, colour))}")}}`,
    sheet.cssRules.length,
  );
  const rule = (sheet.cssRules[index] as CSSMediaRule).cssRules[0] as CSSStyleRule;
  whenIdle(() => {
    bitmapAddress(shapes, colour).then(
      (address) => rule.style.setProperty('background-image', `url("${address}")`),
      // The SVG stays: it paints the same picture, only more slowly.
      () => {},
    );
  });
  tintedClasses.set(key, className);
  return className;
}

const prototypes = new Map<string, HTMLSpanElement>();

/**
 * A picture with the given accessible name, or hidden from assistive technology when the name is
 * empty (it then only decorates a control that carries the name itself). It takes the text colour,
 * or is always drawn in `colour`, which paints faster (see `tintedClass`).
 */
export function picture(name: PictureName, accessibleName = '', colour?: PictureColour): HTMLSpanElement {
  const key = `${name}|${accessibleName}|${colour ?? ''}`;
  let prototype = prototypes.get(key);
  if (!prototype) {
    addPictureStyles();
    prototype = document.createElement('span');
    prototype.className = `picture picture-${name}`;
    if (colour) prototype.classList.add('picture-tinted', tintedClass(name, colour));
    if (accessibleName === '') {
      prototype.setAttribute('aria-hidden', 'true');
    } else {
      prototype.setAttribute('role', 'img');
      prototype.setAttribute('aria-label', accessibleName);
    }
    prototypes.set(key, prototype);
  }
  return prototype.cloneNode(false) as HTMLSpanElement;
}

/** What each known amenity code shows; the names are the icons' accessible names. */
export const amenityPictures: Readonly<Record<string, { readonly picture: PictureName; readonly name: string }>> = {
  AMEE55B5: { picture: 'waterBottle', name: 'Water bottle' },
  AMEE55B6: { picture: 'blanket', name: 'Blanket' },
  AMEE55B7: { picture: 'chargingPoint', name: 'Charging point' },
  AMEE55J8: { picture: 'readingLight', name: 'Reading light' },
  AMEF18G65: { picture: 'wifi', name: 'Wi-Fi' },
  AMEF18G66: { picture: 'pillow', name: 'Pillow' },
  AMEF1QG68: { picture: 'snacks', name: 'Snacks' },
  AMEG74D55512: { picture: 'cctv', name: 'CCTV camera' },
  AMEH5PGC514: { picture: 'emergencyExit', name: 'Emergency exit' },
  AMEHB4I4515: { picture: 'gpsTracking', name: 'GPS tracking' },
  AMEHB4I5516: { picture: 'entertainment', name: 'Entertainment screen' },
  AMEHBDIE517: { picture: 'restroom', name: 'Restroom' },
  AMEHBDIE518: { picture: 'firstAid', name: 'First aid kit' },
};

/** The icon of an amenity code; a code without a picture of its own gets a neutral mark. */
export function amenityPicture(code: string, colour?: PictureColour): HTMLSpanElement {
  const known = Object.hasOwn(amenityPictures, code) ? amenityPictures[code] : undefined;
  return known ? picture(known.picture, known.name, colour) : picture('unknownAmenity', 'Amenity', colour);
}
