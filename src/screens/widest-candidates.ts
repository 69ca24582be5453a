const digits = /\d/g;
/** A text shorter than the longest by more characters than this is taken to be narrower. */
const nearLength = 2;

/**
 * The texts among which the widest of `texts` is, as most fonts draw them: those near the longest
 * in length, one of each shape (digits taken alike, as most fonts draw every digit equally wide),
 * the longest first, at most `most` of them. Every candidate is one of `texts`.
 */
export function widestCandidates(texts: readonly string[], most: number): string[] {
  let longest = 0;
  for (const text of texts) longest = Math.max(longest, text.length);
  const byShape = new Map<string, string>();
  for (const text of new Set(texts)) {
    if (text.length < longest - nearLength) continue;
    const shape = text.replace(digits, '0');
    if (!byShape.has(shape)) byShape.set(shape, text);
  }
  return [...byShape.values()].sort((a, b) => b.length - a.length).slice(0, most);
}
