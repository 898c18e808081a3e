/*
 * Checks that both stored password forms, the quick salted digest and the scrypt one, go through
 * verifyPassword and accept only the exact text.
 */
import { digestGeneratedSecret, hashPassword, isGeneratedSecretDigest, verifyPassword } from './auth';

describe('stored password forms', () => {
  test.each([
    ['a generated secret', () => Promise.resolve(digestGeneratedSecret('Zq3-rastgele_parola')), true],
    ['a chosen password', () => hashPassword('Zq3-rastgele_parola'), false],
  ])('%s verifies its own text only', async (_name, store, quick) => {
    const stored = await store();
    expect(isGeneratedSecretDigest(stored)).toBe(quick);
    expect(await verifyPassword('Zq3-rastgele_parola', stored)).toBe(true);
    // Only the case of the last letter differs, so a comparison that ignored case would fail here.
    expect(await verifyPassword('Zq3-rastgele_parolA', stored)).toBe(false);
    expect(await verifyPassword('', stored)).toBe(false);
  });

  test('two digests of one secret differ by their salt', () => {
    expect(digestGeneratedSecret('aynı')).not.toBe(digestGeneratedSecret('aynı'));
  });
});
