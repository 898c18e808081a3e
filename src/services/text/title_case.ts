/**
 * Locale-independent casing of titles: Unicode's default mappings, so "I" lower-cases to "i"
 * and "i" upper-cases to "I" whatever the device's language; the Turkish dotless "ı" and dotted
 * "İ" are not folded onto "i".
 */
export function lowerCaseTitle(text: string): string {
  return text.toLowerCase();
}

export function upperCaseTitle(text: string): string {
  return text.toUpperCase();
}
