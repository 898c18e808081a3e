/*
 * Pins down when two addresses count as one account and which addresses registration refuses, with
 * the reason given. Look-alike and invisible characters are mostly written as escapes, so the
 * difference under test can be seen in the source.
 */
import { emailKey, emailProblem } from './emailAddress';

/**
 * Both spell the same visible address: here the accented letter is one code point, below it is `e`
 * followed by a combining acute accent.
 */
const NFC = 'jos\u00e9@example.com';
const NFD = 'jose\u0301@example.com';

describe('emailKey', () => {
  // In the Turkish row the dotted capital U+0130 lower-cases to `i` plus U+0307, a pair with no
  // composed form, so the expected side spells that pair out.
  test.each([
    ['NFC and NFD forms', NFC, NFD],
    ['upper and lower case beyond ASCII', 'JOS\u00c9@EXAMPLE.COM', NFC],
    ['Turkish capitals, locale-independent', '\u015e\u0130R\u0130N@\u00d6RNEK.COM.TR', 'şi\u0307ri\u0307n@örnek.com.tr'],
    ['spaces around', `  ${NFC} `, NFC],
  ])('%s give one key', (_name, a, b) => {
    expect(emailKey(a)).toBe(emailKey(b));
  });

  test('distinct letters keep distinct keys', () => {
    // Plain `I` becomes `i`, while U+0130 becomes `i` plus a combining dot, so the keys differ by
    // that one mark.
    expect(emailKey('ISTANBUL@x.tr')).not.toBe(emailKey('\u0130STANBUL@x.tr'));
  });
});

describe('emailProblem', () => {
  // Scripts are counted separately for the local part and each domain label, so Greek before the
  // `@` and Latin after it pass. Japanese characters are not among the counted scripts, which
  // leaves `山田taro` with Latin alone.
  test.each([
    ['plain ASCII', 'ali@example.com'],
    ['Turkish letters', 'ayşe.çiğdem@örnek.com.tr'],
    ['NFD accents', NFD],
    ['a whole-Cyrillic address', 'иван@пример.рф'],
    ['Greek local part, Latin domain', 'αλφα@example.com'],
    ['Japanese with Latin', '山田taro@example.jp'],
  ])('accepts %s', (_name, address) => {
    expect(emailProblem(address)).toBeNull();
  });

  // The first failing check names the reason, so an address must pass the earlier checks to reach
  // a later one. The long address has 250 + 5 = 255 characters, one over the limit.
  test.each([
    ['no "@"', 'ali.example.com', 'shape'],
    ['an inner space', 'ali veli@example.com', 'shape'],
    ['a zero-width space', 'jo\u200bse@example.com', 'invisible_or_broken_character'],
    ['a soft hyphen', 'jo\u00adse@example.com', 'invisible_or_broken_character'],
    ['a right-to-left override', 'jo\u202emoc.elpmaxe@example.com', 'invisible_or_broken_character'],
    ['a zero-width joiner in the domain', 'jose@exa\u200dmple.com', 'invisible_or_broken_character'],
    ['an embedded NUL', 'jose\u0000@example.com', 'invisible_or_broken_character'],
    ['a lone high surrogate', 'jose\ud800@example.com', 'invisible_or_broken_character'],
    ['a lone low surrogate', 'jose\udc00@example.com', 'invisible_or_broken_character'],
    ['a reversed surrogate pair', 'jose\udc00\ud800@example.com', 'invisible_or_broken_character'],
    ['the replacement character', 'jose\ufffd@example.com', 'invisible_or_broken_character'],
    ['fullwidth letters', '\uff4a\uff4f\uff53\u00e9@example.com', 'compatibility_character'],
    ['a ligature', '\ufb01le@example.com', 'compatibility_character'],
    ['a Cyrillic "о" among Latin letters', 'j\u043es\u00e9@example.com', 'mixed_scripts'],
    ['a Greek "ο" among Latin letters', 'j\u03bfse@example.com', 'mixed_scripts'],
    ['a Cyrillic "а" in a Latin domain label', 'jose@ex\u0430mple.com', 'mixed_scripts'],
    ['too long', `${'a'.repeat(250)}@x.tr`, 'shape'],
  ])('refuses %s', (_name, address, problem) => {
    expect(emailProblem(address)).toBe(problem);
  });

  test('an emoji (a valid surrogate pair) is not taken for a lone surrogate', () => {
    expect(emailProblem('kedi\ud83d\udc31@example.com')).toBeNull();
  });
});
