module.exports = {
  presets: ['module:@react-native/babel-preset'],
  plugins: [
    // Jest runs CommonJS: lazy screens' import() becomes a require there.
    // Metro and Vite keep import() and load the screen when it is opened.
    ...(process.env.NODE_ENV === 'test' ? ['@babel/plugin-transform-dynamic-import'] : []),
    // Must stay last: compiles the entrance animations' worklets.
    'react-native-worklets/plugin',
  ],
};
