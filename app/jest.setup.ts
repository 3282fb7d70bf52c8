// Shared set-up of the app's tests.
import { configure } from '@testing-library/react-native';

// AsyncStorage has no native module under Jest; its own in-memory mock stands in.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The tests share the machine with other work: waits for what a screen shows, and each test
// as a whole, get room to finish rather than fail on a slow moment.
configure({ asyncUtilTimeout: 10_000 });
jest.setTimeout(30_000);
