// Builds the web version of the app. `--e2e` builds it for the browser journeys' own ports
// into dist-e2e/; otherwise into dist/ with the configuration of the environment. Either build
// is installable and opens with no network (scripts/web-install.ts); the journeys' build turns
// its service worker on only for a page opened with `?offline-shell`, so that one journey's
// kept files never stand in for the next build. The bundler's cache is kept between builds
// with the same inlined values (scripts/web-build-cache.ts); `--clear` empties it first.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import { E2E } from '../e2e/ports';
import { cacheFolderFor, inlinedInputs, keepRecentFolders } from './web-build-cache';
import { makeInstallable } from './web-install';
import { WEB_EXPORT_ENV, webExportArgs } from './webBuildSettings';

const e2e = process.argv.includes('--e2e');
const env: NodeJS.ProcessEnv = {
  ...process.env,
  ...WEB_EXPORT_ENV,
  // read by src/platform/installable.web.ts
  EXPO_PUBLIC_OFFLINE_SHELL: e2e ? 'on-request' : 'on',
  ...(e2e
    ? {
        EXPO_PUBLIC_WEBVIEW_HOST: E2E.webviewHost,
        EXPO_PUBLIC_CHATROOMS_HOST: E2E.chatroomsHost,
      }
    : {}),
};
const cacheFolder = cacheFolderFor(inlinedInputs(env, fs.readFileSync('app.config.ts', 'utf8')));
keepRecentFolders(cacheFolder);
// read by metro.config.js
env.TAVRIN_METRO_CACHE = cacheFolder;
const clear = process.argv.includes('--clear');
const out = e2e ? E2E.buildDir : 'dist';
execSync(['npx', 'expo', ...webExportArgs(out, clear)].join(' '), { stdio: 'inherit', env });
const version = makeInstallable(out);
console.log(`[web] ${out}: manifest, icons and service worker of build ${version}`);
