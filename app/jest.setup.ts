// Shared set-up of the app's tests.

// AsyncStorage has no native module under Jest; its own in-memory mock stands in.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The web view is a native component; under Jest a plain view stands in, and a test that looks
// at the page it was given mocks it itself.
jest.mock('react-native-webview', () => ({ WebView: jest.requireActual('react-native').View }));
