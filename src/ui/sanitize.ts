import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

/**
 * Elements that operator content may not bring: anything that runs, submits, frames another page,
 * plays media or styles the app.
 */
const forbiddenTags = [
  'style',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'textarea',
  'select',
  'option',
  'button',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'audio',
  'video',
  'source',
  'track',
  'dialog',
  'template',
];

/** Styles, and the app's own ids and classes, stay the app's: a fragment cannot restyle or cover a screen. */
const forbiddenAttributes = ['style', 'id', 'class', 'name', 'target', 'srcset'];

/** Links and images may point only to web pages, mail and telephone addresses. */
const allowedAddresses = /^(?:https?:|mailto:|tel:)/i;

let purifier: Purifier | null = null;

function operatorPurifier(): Purifier {
  if (purifier) return purifier;
  const made = DOMPurify(window);
  made.addHook('afterSanitizeAttributes', (node) => {
    // The purifier lets images keep data addresses; operator content brings none.
    if (/^\s*data:/i.test(node.getAttribute('src') ?? '')) node.removeAttribute('src');
    // A link must never take the app's own page away: it opens beside the app.
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = made;
  return made;
}

/**
 * Renders one of the operator's formatted fragments as DOM. This is the only place where markup
 * from outside becomes DOM. Formatting, line breaks, lists, links and the placeholder elements
 * `balance` and `referralcode` are kept; scripts, handlers, SVG and MathML, forms, frames, media,
 * styles and addresses other than web, mail and telephone ones are removed.
 */
export function renderOperatorFragment(markup: string): DocumentFragment {
  const fragment = operatorPurifier().sanitize(markup, {
    RETURN_DOM_FRAGMENT: true,
    USE_PROFILES: { html: true },
    ADD_TAGS: ['balance', 'referralcode'],
    FORBID_TAGS: forbiddenTags,
    FORBID_ATTR: forbiddenAttributes,
    ALLOWED_URI_REGEXP: allowedAddresses,
  });
  return fragment ?? document.createDocumentFragment();
}
