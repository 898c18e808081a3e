/*
 * Tests the rules that decide whether the installed native modules fit the SDK, using handmade
 * facts and a sample report instead of a real tree or a run of expo-doctor. The range matcher
 * comes first, since the module check depends on its answers. The module tests then start from one
 * faulty tree and copy it with a field or two changed, leaving the shared object untouched. The
 * last test filters a report of failed doctor checks.
 */
import { DOCTOR_KNOWN_LIMITS, DOCTOR_NETWORK_CHECKS, doctorFailures, nativeModuleProblems, rangeAdmits, type NativeModuleFacts } from './native_modules';

describe('rangeAdmits', () => {
  // A tilde range lets only the patch number grow: ~56.0.7 takes 56.0.12 but not 56.1.0. A caret
  // range keeps the leftmost non-zero number, so ^2.2.0 takes 2.9.1 while ^0.5.1 stops before
  // 0.6.0. The answer has a third value, 'unreadable', so an unknown range form is not mistaken
  // for a plain no.
  test.each([
    ['~56.0.7', '56.0.7', true],
    ['~56.0.7', '56.0.12', true],
    ['~56.0.7', '56.0.6', false],
    ['~56.0.7', '56.1.0', false],
    ['~56.0.7', '59.0.1', false],
    ['^2.2.0', '2.9.1', true],
    ['^2.2.0', '3.0.0', false],
    ['^0.5.1', '0.5.9', true],
    ['^0.5.1', '0.6.0', false],
    ['0.85.3', '0.85.3', true],
    ['0.85.3', '0.85.4', false],
    ['~56.0.7', '56.0.8-canary.1', false],
    ['>=56.0.0', '56.0.7', 'unreadable'],
  ])('%s admits %s: %s', (range, version, expected) => {
    expect(rangeAdmits(range, version)).toBe(expected);
  });
});

// The tree npm made when expo-font was only a peer of @expo/vector-icons: a later SDK's copy hoisted beside expo's own.
const hoistedLaterFont: NativeModuleFacts = {
  expoVersion: '56.0.23',
  bundled: { 'expo-font': '~56.0.7', 'expo-video': '~56.1.4' },
  linked: [
    { platform: 'android', name: 'expo-font', version: '59.0.1', dir: 'node_modules/expo-font' },
    { platform: 'ios', name: 'expo-font', version: '59.0.1', dir: 'node_modules/expo-font' },
    { platform: 'android', name: 'expo-video', version: '56.1.4', dir: 'node_modules/expo-video' },
    { platform: 'android', name: 'react-native-volume-manager', version: '2.2.0', dir: 'node_modules/react-native-volume-manager' },
  ],
  copies: new Map([
    [
      'expo-font',
      [
        { version: '59.0.1', dir: 'node_modules/expo-font' },
        { version: '56.0.7', dir: 'node_modules/expo/node_modules/expo-font' },
      ],
    ],
    ['expo-video', [{ version: '56.1.4', dir: 'node_modules/expo-video' }]],
    ['react-native-volume-manager', [{ version: '2.2.0', dir: 'node_modules/react-native-volume-manager' }]],
  ]),
};

describe('nativeModuleProblems', () => {
  // The three problems are one for the two copies and one for each platform that links 59.0.1,
  // outside ~56.0.7. The other modules add none: expo-video 56.1.4 fits its range and the volume
  // manager has no range to meet.
  test('a later SDK copy hoisted beside expo’s own: two copies, and the one linked on each platform is off the SDK', () => {
    const problems = nativeModuleProblems(hoistedLaterFont);
    expect(problems).toHaveLength(3);
    expect(problems[0]).toMatch(/^expo-font: 2 installed copies \(59\.0\.1 at node_modules\/expo-font, 56\.0\.7 at/);
    expect(problems[1]).toMatch(/^expo-font: android links 59\.0\.1 .* names ~56\.0\.7/);
    expect(problems[2]).toMatch(/^expo-font: ios links 59\.0\.1/);
  });

  test('the SDK’s copy alone passes, and a module the SDK does not name needs only to be single', () => {
    // A Map built from pairs keeps the last value for a repeated key, so the added expo-font pair
    // replaces the two copies.
    const pinned: NativeModuleFacts = {
      ...hoistedLaterFont,
      linked: hoistedLaterFont.linked.map((m) => (m.name === 'expo-font' ? { ...m, version: '56.0.7' } : m)),
      copies: new Map([...hoistedLaterFont.copies, ['expo-font', [{ version: '56.0.7', dir: 'node_modules/expo-font' }]]]),
    };
    expect(nativeModuleProblems(pinned)).toEqual([]);
  });

  test.each([
    ['two copies of a module the SDK does not name', 'react-native-volume-manager', 2, /react-native-volume-manager: 2 installed copies/],
    ['a linked module with no copy found', 'expo-video', 0, /expo-video: 0 installed copies \(none\)/],
  ])('%s', (_name, module, count, problem) => {
    const copy = { version: '2.2.0', dir: `node_modules/x/node_modules/${module}` };
    // A count of 0 gives an empty list, the case of a module that is linked but found nowhere.
    const facts = { ...hoistedLaterFont, copies: new Map([...hoistedLaterFont.copies, [module, Array<typeof copy>(count).fill(copy)]]) };
    // The faulty expo-font is still in these facts and adds its own problems, so the test looks
    // for the one message among them.
    expect(nativeModuleProblems(facts)).toEqual(expect.arrayContaining([expect.stringMatching(problem)]));
  });

  test('a range form the check cannot read is a problem, not a pass', () => {
    const facts = { ...hoistedLaterFont, bundled: { 'expo-video': '>=56' } };
    expect(nativeModuleProblems(facts)).toEqual(expect.arrayContaining([expect.stringMatching(/expo-video: .* cannot read/)]));
  });
});

const DOCTOR_OFFLINE_OLD_TREE = `Running 22 checks on your project...
18/22 checks passed. 4 checks failed. Possible issues detected:

✖ Check Expo config (app.json/ app.config.js) schema
✖ Check that no duplicate dependencies are installed
Found duplicates for expo-font:
  ├─ expo-font@59.0.1 (at: node_modules/expo-font)
  └─ expo-font@56.0.7 (at: node_modules/expo/node_modules/expo-font)

✖ Check for Expo SDK versions affected by Hermes V1 regressions
This project uses Hermes V1 with expo@56.0.23, which is affected by a known memory regression.

✖ Validate packages against React Native Directory package metadata
Directory check failed with unexpected server response

4 checks failed, indicating possible issues with the project.
`;

test('expo-doctor offline: the checks that need the network and the known limits are set aside, any other failure stays', () => {
  // Of the four failed checks, three are on the two lists and only the duplicate check is left.
  // The detail lines under a heading are not returned as failures.
  expect(doctorFailures(DOCTOR_OFFLINE_OLD_TREE, [...DOCTOR_NETWORK_CHECKS, ...DOCTOR_KNOWN_LIMITS])).toEqual([
    'Check that no duplicate dependencies are installed',
  ]);
  // With nothing set aside all four come back, which shows that the shorter result above is due to
  // the lists and not to headings missed in the report.
  expect(doctorFailures(DOCTOR_OFFLINE_OLD_TREE, [])).toHaveLength(4);
});
