// How the web app is exported: the variables and the Expo command line that scripts/build-web.ts
// uses, shared with the benchmarks, whose anchor apps are built exactly the same way.

/** The variables of every web export (the offline-shell setting and the hosts come on top). */
export const WEB_EXPORT_ENV = {
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  // Drops the exports that nothing imports (metro.config.js keeps the imports for it): the
  // first bundle is smaller and starts sooner.
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
} as const;

/** The arguments of `expo` that export the web build into `outDir`, the bundler's cache emptied first with `clear`. */
export function webExportArgs(outDir: string, clear: boolean): string[] {
  return ['export', '--platform', 'web', '--output-dir', outDir, ...(clear ? ['--clear'] : [])];
}
