module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  moduleNameMapper: { '\\.svg$': '<rootDir>/svgMock.js' },
  // The Firebase SDK ships some of its modules as .mjs only.
  transform: { '\\.mjs$': 'babel-jest' },
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // A screen suite on a loaded machine may take seconds; only a hang should reach the limit.
  testTimeout: 60_000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-paper-dates|color|react-native-toast-message|@material/.*|@tillaro/.*|firebase|@firebase/.*))',
  ],
};
