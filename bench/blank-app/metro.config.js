// The blank app takes its libraries from the repository's node_modules, two folders up, so
// Metro watches the repository too; the app's own sources and the web builds are left out.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const repo = path.resolve(__dirname, '../..');
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const under = (folder) => new RegExp(`^${escape(path.join(repo, folder))}`);

const config = getDefaultConfig(__dirname);
config.watchFolders = [repo];
config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];
config.resolver.blockList = [
  under('src/'),
  under('.git/'),
  under('dist'),
  under('test-results'),
  under('bench/blank-app/dist'),
];
module.exports = config;
