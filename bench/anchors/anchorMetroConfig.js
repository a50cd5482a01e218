// The Metro set-up of the benchmarks' anchor apps: the app's own transform settings (read from
// the repository's metro.config.js, so the two never part), with the libraries taken from the
// repository's node_modules. Metro watches the repository for them; the app's own sources and
// the web builds are left out.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const repo = path.resolve(__dirname, '../..');
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const under = (folder) => new RegExp(`^${escape(path.join(repo, folder))}`);

module.exports = function anchorMetroConfig(projectRoot) {
  const app = require(path.join(repo, 'metro.config.js'));
  const config = getDefaultConfig(projectRoot);
  config.transformer.getTransformOptions = app.transformer.getTransformOptions;
  config.watchFolders = [repo];
  config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];
  config.resolver.blockList = [
    under('src/'),
    under('.git/'),
    under('dist'),
    under('test-results'),
    /[\\/]bench[\\/]anchors[\\/][^\\/]+[\\/]dist-/,
  ];
  return config;
};
