/*
 * Checks two halves of the bundler cache's housekeeping: the folder name computed from the inlined
 * inputs, and the removal of folders that fell out of use. The name tests compare paths and create
 * nothing under /cache. The removal test needs real folders in a temporary directory, because the
 * order of use is read from their modification times.
 */
import fs from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { cacheFolderFor, inlinedInputs, keepRecentFolders } from './web-build-cache';

const APP_CONFIG = "export default { name: 'tavrin' };";
const BASE = {
  PATH: '/usr/bin',
  HOME: '/home/someone',
  EXPO_PUBLIC_WEBVIEW_HOST: 'http://localhost:3000',
  EXPO_PUBLIC_CHATROOMS_HOST: 'http://localhost:3001',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
/**
 * Goes through both functions as a build would, so a variable that `inlinedInputs` drops, such as
 * PATH, cannot reach the hash.
 */
const folderOf = (env: Record<string, string>, config = APP_CONFIG) =>
  cacheFolderFor(inlinedInputs(env, config), '/cache');

describe('the web build keeps its bundler cache while the inlined values stay the same', () => {
  test.each([
    ['another shell, terminal or user', { ...BASE, PATH: '/bin', HOME: '/root', TERM: 'xterm' }],
  ])('%s: the same folder', (_, env) => {
    expect(folderOf(env)).toBe(folderOf(BASE));
  });

  test.each([
    ['the journeys’ school host', { ...BASE, EXPO_PUBLIC_WEBVIEW_HOST: 'http://localhost:4140' }],
    ['a setting added', { ...BASE, EXPO_PUBLIC_DEFAULT_AVATAR_URL: 'https://a.example/a.png' }],
    ['tree shaking off', { ...BASE, EXPO_UNSTABLE_TREE_SHAKING: '0' }],
    ['a production build', { ...BASE, NODE_ENV: 'production' }],
  ])('%s: a folder of its own', (_, env) => {
    expect(folderOf(env)).not.toBe(folderOf(BASE));
  });

  test('a changed app configuration: a folder of its own', () => {
    expect(folderOf(BASE, "export default { name: 'other' };")).not.toBe(folderOf(BASE));
  });
});

test('the folders of the three sets of values used last are kept, older ones removed', () => {
  const root = fs.mkdtempSync(path.join(tmpdir(), 'metro-web-'));
  try {
    const names = ['a', 'b', 'c', 'd'];
    names.forEach((name, i) => {
      const folder = path.join(root, name);
      fs.mkdirSync(folder);
      // 1 to 4 January 2026 for "a" to "d". The use of "a" is stamped with the current time, which
      // has to be later than these.
      const at = new Date(Date.UTC(2026, 0, 1 + i));
      fs.utimesSync(folder, at, at);
    });
    // "a", the oldest, is used again: "b" is now the one left longest
    keepRecentFolders(path.join(root, 'a'), root);
    expect(fs.readdirSync(root).sort()).toEqual(['a', 'c', 'd']);
    // "e" does not exist yet: the call creates it, which makes four folders again, and "c" of 3
    // January is the oldest.
    keepRecentFolders(path.join(root, 'e'), root);
    expect(fs.readdirSync(root).sort()).toEqual(['a', 'd', 'e']);
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
});
