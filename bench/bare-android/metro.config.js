const path = require('path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

// The packages are the repository's own (one node_modules for the app and the bench).
const repository = path.resolve(__dirname, '../..');

/** @type {import('@react-native/metro-config').MetroConfig} */
const config = {
  watchFolders: [path.join(repository, 'node_modules')],
  resolver: { nodeModulesPaths: [path.join(repository, 'node_modules')] },
};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
