// The bundler's cache of the web build. Expo's Babel preset writes the EXPO_PUBLIC_* values
// into the code it transforms, and Metro keys its cache on the files alone, so a build with
// other values (the journeys' ports, another slot, the school's real hosts) would take the
// old values from the cache. Each set of inlined values therefore has a cache folder of its
// own inside the project: a build with the same values as before starts warm, a build with
// new ones starts from an empty folder, and nothing ever needs the whole cache cleared.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Where the folders live: beside the project's other tool caches, out of git. */
export const CACHE_ROOT = path.join('node_modules', '.cache', 'metro-web');
/** How many sets of values keep their folder (the default build and a journeys' slot or two). */
const KEPT = 3;

/** The inputs that end up written into the transformed code: the Expo settings and the app config. */
export function inlinedInputs(
  env: Readonly<Record<string, string | undefined>>,
  appConfigText: string,
): Record<string, string> {
  const inputs: Record<string, string> = {};
  for (const key of Object.keys(env).sort()) {
    const value = env[key];
    if (value !== undefined && (key.startsWith('EXPO_') || key === 'NODE_ENV')) {
      inputs[key] = value;
    }
  }
  inputs['app.config.ts'] = createHash('sha256').update(appConfigText).digest('hex');
  return inputs;
}

/** The cache folder of one set of inlined inputs. */
export function cacheFolderFor(inputs: Record<string, string>, root = CACHE_ROOT): string {
  const key = createHash('sha256').update(JSON.stringify(inputs)).digest('hex').slice(0, 16);
  return path.join(root, key);
}

/**
 * Marks the folder as used now and removes the folders of the sets of values not used for the
 * longest time, keeping `KEPT`.
 */
export function keepRecentFolders(used: string, root = CACHE_ROOT): void {
  fs.mkdirSync(used, { recursive: true });
  const now = new Date();
  fs.utimesSync(used, now, now);
  const folders = fs
    .readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => path.join(root, entry.name))
    .sort((a, b) => fs.statSync(b).mtimeMs - fs.statSync(a).mtimeMs);
  for (const stale of folders.slice(KEPT)) fs.rmSync(stale, { recursive: true, force: true });
}
