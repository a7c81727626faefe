// Metro as Expo sets it up, with one change: TanStack Query's package indexes are replaced by
// entries that name only what the app uses (metro/tanstack-*.js), since the bundler keeps
// every module an index imports.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const SLIM_ENTRIES = {
  '@tanstack/react-query': path.join(__dirname, 'metro', 'tanstack-react-query.js'),
  '@tanstack/query-core': path.join(__dirname, 'metro', 'tanstack-query-core.js'),
};
/** `@tanstack/<package>/build/modern/<file>.js`: a module of the package's build, by its own path. */
const BUILD_FILE = /^(@tanstack\/(?:react-query|query-core))\/(build\/modern\/[\w.-]+\.js)$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const slim = SLIM_ENTRIES[moduleName];
  if (slim) return { type: 'sourceFile', filePath: slim };
  const file = BUILD_FILE.exec(moduleName);
  if (file) {
    const packageDir = path.dirname(require.resolve(`${file[1]}/package.json`, { paths: [__dirname] }));
    return { type: 'sourceFile', filePath: path.join(packageDir, file[2]) };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
