const os = require('node:os');

// Half the machine's cores: the app tests render whole component trees, the server tests hash passwords on
// libuv's threads beside their workers, and the native tests run `expo prebuild` in child processes, so a worker
// per core leaves each of them a fraction of one on a busy machine. `--maxWorkers` on the command line wins.
const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;

/** @type {import('jest').Config} */
module.exports = {
  maxWorkers: Math.max(1, Math.floor(cores / 2)),
  // No test waits on the clock for its result (fake timers, or real I/O awaited to its end), but on a loaded
  // machine the slowest honest ones (whole-app renders, a flood of password hashes) take several times as long as
  // when it is quiet (34 s measured for the slowest beside a busy loop on every core of 15): 120 s fits them with room on 8 cores, and still ends a test that hangs.
  testTimeout: 120_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
    },
    {
      // Generates the phone projects in a temporary copy and checks their settings.
      displayName: 'native',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/native_config/**/*.test.ts'],
    },
  ],
};
