/**
 * The form words are compared in: compatibility-decomposed with the accents dropped, case
 * folded (through upper case, so "ß" meets "ss") and runs of white space made one blank.
 */
export function foldText(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toUpperCase()
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The first of `words` that occurs in any of `texts`, compared folded; plain text only, so
 * nothing a wearer types can act as a pattern. Empty words never match.
 */
export function firstWordIn(texts: readonly string[], words: readonly string[]): string | null {
  const folded = texts.map(foldText);
  for (const word of words) {
    const needle = foldText(word);
    if (needle !== '' && folded.some((text) => text.includes(needle))) return word;
  }
  return null;
}

/** A number compared by its digits alone, so "+49 151 234" and "0049151234" differ but spacing does not. */
const digitsOf = (text: string) => text.replace(/[^\d+]/g, '');

/** Whether a caller's name or number is one of `starred` (case, accents and number spacing aside). */
export function isStarredCaller(caller: string, starred: readonly string[]): boolean {
  const name = foldText(caller);
  if (name === '') return false;
  const digits = digitsOf(caller);
  return starred.some((entry) => {
    if (foldText(entry) === name) return true;
    const entryDigits = digitsOf(entry);
    return entryDigits.replace('+', '').length >= 5 && entryDigits === digits;
  });
}
