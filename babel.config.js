module.exports = {
  presets: ['module:@react-native/babel-preset'],
  // Must stay last: compiles the entrance animations' worklets.
  plugins: ['react-native-worklets/plugin'],
};
