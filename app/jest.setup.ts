// Shared set-up of the app's tests.
import { format } from 'node:util';

import { cleanup, configure } from '@testing-library/react-native/pure';

// AsyncStorage has no native module under Jest; its own in-memory mock stands in.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The web view is a native component; under Jest a plain view stands in, and a test that looks
// at the page it was given mocks it itself.
jest.mock('react-native-webview', () => ({ WebView: jest.requireActual('react-native').View }));

// findBy and waitFor give up only on a hang, never because the machine is busy.
configure({ asyncUtilTimeout: 30_000 });

// An update outside act() means a test asserted on a screen that had not settled yet: it fails
// the test that logged it. A plain wrapper, not a spy, so restoreAllMocks keeps it in place.
const actWarnings: string[] = [];
const logError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const message = format(...args);
  if (message.includes('not wrapped in act')) actWarnings.push(message.split('\n')[0] ?? message);
  logError(...args);
};

function failOnActWarnings() {
  if (actWarnings.length === 0) return;
  const found = actWarnings.splice(0);
  throw new Error(`React updated outside act() ${found.length} time(s):\n${found.join('\n')}`);
}

// Unmount the moment a test ends, before a timer of a screen still animating fires outside act().
afterEach(() => cleanup());
afterEach(failOnActWarnings);
afterAll(failOnActWarnings);
