/*
 * Exercises the three lock-password rules as plain functions, without rendering a field: a rule
 * takes the typed text and gives null when it passes or the one Turkish message when it fails.
 * Tables of values cover the length and equality checks. Two further tests change the compared
 * text after the rule is built, which holds the rules to reading it at validation.
 */
import { TextController } from '../../ui/form/text_controller';
import { confirmationRule, newPasswordRule, storedPasswordRule } from './password_rules';

const INVALID = 'Lütfen geçerli bir şifre giriniz.';

describe('lock-password rules', () => {
  test.each([
    ['', INVALID],
    ['123', INVALID],
    ['1234', null],
    ['abcd', null],
  ])('"Şifre" %j', (value, expected) => {
    expect(newPasswordRule(value)).toBe(expected);
  });

  test.each([
    ['1234', '1234', null],
    ['1234', '1235', INVALID],
    ['123', '123', INVALID],
    ['', '', INVALID],
  ])('"Şifre Onayı" %j against a "Şifre" field holding %j', (value, typed, expected) => {
    expect(confirmationRule(new TextController(typed))(value)).toBe(expected);
  });

  test('"Şifre Onayı" compares with the field as it is at validation, not as it was', () => {
    const typed = new TextController('1111');
    const rule = confirmationRule(typed);
    // The same rule object must now accept 2222 and refuse 1111; a rule that copied the text when
    // it was built would fail both expectations.
    typed.setText('2222');
    expect(rule('2222')).toBeNull();
    expect(rule('1111')).toBe(INVALID);
  });

  test.each<[string, string | undefined, string | null]>([
    ['4821', '4821', null],
    ['4820', '4821', INVALID],
    ['482', '482', INVALID],
    ['4821', undefined, INVALID],
    ['', undefined, INVALID],
  ])('stored-password rule: %j with %j stored', (value, stored, expected) => {
    expect(storedPasswordRule(() => stored)(value)).toBe(expected);
  });

  test('the stored-password rule reads the password at validation', () => {
    let stored: string | undefined;
    const rule = storedPasswordRule(() => stored);
    expect(rule('9999')).toBe(INVALID);
    stored = '9999';
    expect(rule('9999')).toBeNull();
  });
});
