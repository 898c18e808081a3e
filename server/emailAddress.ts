// E-mail addresses as account names.
//
// Every comparison goes through `emailKey`: NFC, then full locale-independent
// lower case (NFC once more, since lower-casing can leave a sequence that is
// not composed). Registration refuses, through `emailProblem`, the addresses
// that would look like another one: characters that draw nothing or reorder
// text (controls, format characters such as zero-width and bidirectional
// marks or the soft hyphen), lone surrogates and U+FFFD (what a lone surrogate
// becomes on the wire), compatibility forms that NFKC would fold (fullwidth
// letters, ligatures), and a local part or domain label that mixes Latin,
// Greek and Cyrillic letters, the scripts whose letters look alike.

const MAX_EMAIL = 254;
const SHAPE = /^[^\s@]+@[^\s@]+$/u;
const INVISIBLE_OR_BROKEN = /[\p{Cc}\p{Cf}\p{Cs}\uFFFD]/u;
const LOOK_ALIKE_SCRIPTS = [/\p{Script=Latin}/u, /\p{Script=Greek}/u, /\p{Script=Cyrillic}/u];

/** The form in which two addresses are the same account. */
export function emailKey(address: string): string {
  return address.trim().normalize('NFC').toLowerCase().normalize('NFC');
}

/** Why an address may not be registered, or null when it may. */
export function emailProblem(address: string): string | null {
  if (address.length > MAX_EMAIL || !SHAPE.test(address)) return 'shape';
  // Before any normalising: a lone surrogate does not survive it unchanged.
  if (INVISIBLE_OR_BROKEN.test(address)) return 'invisible_or_broken_character';
  const composed = address.normalize('NFC');
  if (composed.normalize('NFKC') !== composed) return 'compatibility_character';
  const [local, domain] = composed.split('@');
  if ([local, ...domain.split('.')].some(mixesLookAlikeScripts)) return 'mixed_scripts';
  return null;
}

function mixesLookAlikeScripts(part: string): boolean {
  let scripts = 0;
  for (const script of LOOK_ALIKE_SCRIPTS) if (script.test(part)) scripts++;
  return scripts > 1;
}
