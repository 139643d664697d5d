module.exports = {
  presets: ['module:@react-native/babel-preset'],
  plugins: [
    // Imports from the UI kit's index become imports of the components used: Metro bundles
    // every module it is handed, so the index alone would bring the whole kit.
    'react-native-paper/babel',
    // Jest runs CommonJS: lazy screens' import() becomes a require there.
    // Metro and Vite keep import() and load the screen when it is opened.
    ...(process.env.NODE_ENV === 'test' ? ['@babel/plugin-transform-dynamic-import'] : []),
  ],
};
