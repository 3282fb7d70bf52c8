module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      test: { plugins: ['dynamic-import-node'] },
      // Each Paper component from its own module rather than from the index of all of them.
      production: { plugins: [['react-native-paper/babel', { mappings: require.resolve('./paperImports.js') }]] },
    },
  };
};
