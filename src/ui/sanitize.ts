import DOMPurify from 'dompurify';

/**
 * Renders one of the operator's formatted fragments as DOM. This is the only place where markup
 * from outside becomes DOM; scripts, handlers, forms and styles are removed.
 */
export function renderOperatorFragment(markup: string): DocumentFragment {
  const fragment = DOMPurify.sanitize(markup, {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: ['style', 'form', 'input', 'textarea', 'select', 'button'],
    FORBID_ATTR: ['style'],
  });
  return fragment ?? document.createDocumentFragment();
}
