const references: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A text written into markup, as element text or attribute value, shown exactly as it is. */
export function htmlText(text: string): string {
  return text.replace(/[&<>"']/g, (character) => references[character] ?? character);
}
