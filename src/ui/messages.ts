/** Dialog titles and messages shared by several pages. */
export const DialogTitles = {
  error: 'Hata',
  critical: 'Kritik Hata',
} as const;

/**
 * Declared as const, so the entries are readonly and typed as their exact text.
 */
export const AccountMessages = {
  unexpected: 'Beklenmedik bir hata oluştu. Lütfen daha sonra tekrar deneyiniz.',
  wrongCredentials: 'E-posta ya da parola eşleşmiyor. Lütfen tekrar deneyiniz.',
  registrationFailed: 'Kayıt işlemi sırasında bir hata oluştu. Lütfen daha sonra tekrar deneyiniz.',
} as const;

/**
 * Not interchangeable with AccountMessages.unexpected: the punctuation differs, so a lookup by one
 * text misses the other.
 */
export const ContentMessages = {
  unexpected: 'Beklenmedik bir hata oluştu lütfen daha sonra tekrar deneyiniz.',
} as const;

/**
 * Plain strings, the form in which a validator reports a failed field.
 */
export const FieldMessages = {
  email: 'Lütfen geçerli bir e-posta giriniz.',
  password: 'Lütfen geçerli bir parola giriniz.',
  mismatch: 'Parololar eşleşmiyor.',
} as const;
