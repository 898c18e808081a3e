import path from 'node:path';

import { DOCTOR_KNOWN_LIMITS, DOCTOR_NETWORK_CHECKS, doctorFailures, nativeModuleProblems } from './native_modules';
import { nativeModuleFacts, runDoctor } from './native_modules_tree';

// Checks, without the network, that the phone projects link one copy of each native module, at the version the
// installed SDK names, and that expo-doctor's offline checks pass. Exits 1 with what is wrong.
const root = path.resolve(__dirname, '..', '..');

const facts = nativeModuleFacts(root);
const problems = nativeModuleProblems(facts);

const doctor = runDoctor(root);
if (!doctor.ran) {
  problems.push(`expo-doctor did not run its checks:\n${doctor.output}`);
} else if (!doctor.passed) {
  const failed = doctorFailures(doctor.output, [...DOCTOR_NETWORK_CHECKS, ...DOCTOR_KNOWN_LIMITS]);
  for (const check of failed) problems.push(`expo-doctor: ${check}`);
  if (failed.length > 0) problems.push(`expo-doctor's report:\n${doctor.output}`);
}

const linkedCount = new Set(facts.linked.map((m) => m.name)).size;
if (problems.length > 0) {
  console.error(`native modules: ${problems.length} problem(s)\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log(`native modules: ${linkedCount} linked for Android and iOS, one copy each at the SDK's version; expo-doctor's offline checks pass`);
