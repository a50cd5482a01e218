// The phone-build gate: what can be proven of the Android and iOS builds on a machine without
// Gradle, Xcode, signing keys or a phone, all offline. Each step fails the gate on its own:
//
//   artwork        the launcher icons and the splash picture are what scripts/draw-app-icons.ts
//                  draws from the app's own logo
//   dependencies   every native module is the version that the Expo SDK lists
//   types          tsc over the files a phone runs (android and ios module suffixes, so the
//                  `.native.ts` twins are checked, never the web stubs)
//   bundles        `expo export:embed --dev false` for android and ios (what the native build
//                  runs), no `.web` file in either bundle, then `hermesc -emit-binary -O` on each
//   native         `expo prebuild --no-install --clean` into a scratch folder, then the generated
//                  AndroidManifest.xml (with the linked libraries' manifests), Info.plist,
//                  entitlements, bundle ids, icons and splash
//
// The jest app project runs under both the ios and the android preset in `npm test`.
//
//   tsx scripts/check-native.ts                    every step
//   tsx scripts/check-native.ts --only=types,native
//   tsx scripts/check-native.ts --keep             keeps the scratch folder and prints it
import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import plist from '@expo/plist';
import { PNG } from 'pngjs';
import { appIconFile } from './draw-app-icons';
import { androidPermissionFaults, bundleIdFaults, iosInfoPlistFaults } from './nativeChecks';

const ROOT = path.resolve(__dirname, '..');
const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];

const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

class GateFailure extends Error {}

function run(command: string, args: readonly string[], options: SpawnSyncOptions = {}): string {
  const result = spawnSync(command, args, {
    cwd: ROOT,
    env,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    ...options,
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status !== 0) {
    throw new GateFailure(
      `${command} ${args.join(' ')} failed (${result.status ?? result.signal}):\n${output.slice(-6000)}`,
    );
  }
  return output;
}

const bin = (name: string) => path.join(ROOT, 'node_modules', '.bin', name);

function fail(step: string, faults: readonly string[]): void {
  if (faults.length > 0) throw new GateFailure(`${step}:\n  - ${faults.join('\n  - ')}`);
}

// ---------------------------------------------------------------------------------------------

function checkArtwork(): void {
  run(bin('tsx'), [path.join(ROOT, 'scripts', 'draw-app-icons.ts'), '--check']);
}

function checkDependencies(): void {
  const output = run(bin('expo'), ['install', '--check']);
  if (!/Dependencies are up to date/.test(output)) fail('dependencies', [output.trim()]);
}

function checkTypes(): void {
  for (const platform of PLATFORMS) {
    run(bin('tsc'), ['--noEmit', '-p', path.join(ROOT, `tsconfig.${platform}.json`)]);
  }
}

/** The hermesc that the native builds run, as react-native's compiler package ships it. */
function hermesc(): string {
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
    process.platform as string
  ];
  const reactNative = packageDir('react-native', ROOT);
  const compiler = reactNative && packageDir('hermes-compiler', reactNative);
  if (!compiler) throw new GateFailure('react-native ships no hermes-compiler');
  const file = path.join(compiler, 'hermesc', folder ?? '', 'hermesc');
  if (!folder || !fs.existsSync(file)) throw new GateFailure(`no hermesc for ${process.platform}`);
  return file;
}

/** The app's files under `dir`, relative to the project root, with forward slashes. */
function appFiles(dir: string): string[] {
  return fs
    .readdirSync(path.join(ROOT, dir), { recursive: true, encoding: 'utf8' })
    .map((file) => `${dir}/${file.split(path.sep).join('/')}`);
}

/**
 * A module with phone twins (`x.native.ts`, `x.ios.ts`, `x.android.ts`) whose plain file
 * `x.ts` reached the bundle in place of a twin for this platform: the phone would run the
 * stand-in that the web build and the type checker see (as when only an iOS twin exists).
 */
function plainTwinFaults(platform: Platform, sources: readonly string[]): string[] {
  const inBundle = new Set(sources.map((source) => source.replace(/^\/+/, '')));
  const twinned = new Set<string>();
  for (const file of appFiles('src')) {
    const twin = /^(.*)\.(native|ios|android)\.tsx?$/.exec(file);
    if (twin && !/\.test$/.test(twin[1])) twinned.add(twin[1]);
  }
  const faults: string[] = [];
  for (const base of twinned) {
    const plain = [`${base}.ts`, `${base}.tsx`].find((file) => inBundle.has(file));
    const phone = ['native', platform].some((suffix) =>
      [`${base}.${suffix}.ts`, `${base}.${suffix}.tsx`].some((file) => inBundle.has(file)),
    );
    if (plain && !phone) faults.push(`${plain} stands in for the missing ${platform} twin`);
  }
  return faults;
}

function checkBundle(platform: Platform, scratch: string): void {
  const bundle = path.join(scratch, `${platform}.js`);
  run(bin('expo'), [
    'export:embed',
    '--platform',
    platform,
    '--dev',
    'false',
    '--minify',
    'true',
    '--entry-file',
    'index.ts',
    '--bundle-output',
    bundle,
    '--sourcemap-output',
    `${bundle}.map`,
    '--assets-dest',
    path.join(scratch, `${platform}-assets`),
  ]);
  const map = JSON.parse(fs.readFileSync(`${bundle}.map`, 'utf8')) as { sources: string[] };
  // The app's own web twins and the web renderer stay out of a phone bundle. (Libraries may
  // import files of theirs named .web on every platform, as Reanimated does.)
  const webFiles = map.sources.filter(
    (source) =>
      (!source.includes('node_modules/') && /\.web\.[cm]?[jt]sx?$/.test(source)) ||
      /node_modules\/(react-dom|react-native-web)\//.test(source),
  );
  fail(`${platform} bundle holds web files`, webFiles.slice(0, 20));
  fail(`${platform} bundle misses phone modules`, plainTwinFaults(platform, map.sources));
  const bytecode = path.join(scratch, `${platform}.hbc`);
  run(hermesc(), ['-emit-binary', '-O', '-max-diagnostic-width=80', '-out', bytecode, bundle]);
  if (!fs.existsSync(bytecode) || fs.statSync(bytecode).size === 0) {
    fail(`${platform} bytecode`, ['hermesc wrote nothing']);
  }
  console.log(
    `check-native: ${platform} bundle ${map.sources.length} modules, ` +
      `${fs.statSync(bundle).size} bytes of JavaScript, ${fs.statSync(bytecode).size} of bytecode`,
  );
}

// ---------------------------------------------------------------------------------------------

/** Where a package is installed, as Node finds it from `from`. */
function packageDir(name: string, from: string): string | undefined {
  for (let dir = from; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name);
    if (fs.existsSync(path.join(candidate, 'package.json'))) return fs.realpathSync(candidate);
    if (dir === path.dirname(dir)) return undefined;
  }
}

/** The AndroidManifest.xml of every package the app depends on, directly or not. */
function libraryManifests(): { library: string; xml: string }[] {
  const seen = new Set<string>();
  const manifests: { library: string; xml: string }[] = [];
  const visit = (name: string, from: string) => {
    const dir = packageDir(name, from);
    if (!dir || seen.has(dir)) return;
    seen.add(dir);
    const manifest = path.join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (fs.existsSync(manifest))
      manifests.push({ library: name, xml: fs.readFileSync(manifest, 'utf8') });
    const pkg = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
      dependencies?: Record<string, string>;
    };
    for (const dependency of Object.keys(pkg.dependencies ?? {})) visit(dependency, dir);
  };
  const app = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  for (const dependency of Object.keys(app.dependencies)) visit(dependency, ROOT);
  return manifests;
}

const digest = (file: string) =>
  crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');

/** The files of Expo's blank native template, by their path under the template's folders. */
function templateFiles(scratch: string): string {
  const folder = path.join(scratch, 'template');
  fs.mkdirSync(folder, { recursive: true });
  const tarball = path.join(
    path.dirname(require.resolve('expo/package.json', { paths: [ROOT] })),
    'template.tgz',
  );
  run('tar', ['-xzf', tarball, '-C', folder]);
  return path.join(folder, 'package');
}

function iconFaults(project: string, template: string): string[] {
  const faults: string[] = [];
  const res = path.join(project, 'android', 'app', 'src', 'main', 'res');
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    for (const file of [
      `mipmap-${density}/ic_launcher.webp`,
      `mipmap-${density}/ic_launcher_round.webp`,
      `mipmap-${density}/ic_launcher_foreground.webp`,
      `drawable-${density}/splashscreen_logo.png`,
    ]) {
      const generated = path.join(res, file);
      const original = path.join(template, 'android', 'app', 'src', 'main', 'res', file);
      if (!fs.existsSync(generated)) faults.push(`Android ${file} is missing`);
      else if (fs.existsSync(original) && digest(original) === digest(generated)) {
        faults.push(`Android ${file} is the template's`);
      }
    }
  }
  const manifest = fs.readFileSync(path.join(res, '..', 'AndroidManifest.xml'), 'utf8');
  if (
    !fs.existsSync(path.join(res, 'drawable-xxxhdpi', 'notification_icon.png')) ||
    !/default_notification_icon"\s+android:resource="@drawable\/notification_icon"/.test(manifest)
  ) {
    faults.push('Android has no notification icon of its own');
  }
  const adaptive = path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
  if (
    !fs.existsSync(adaptive) ||
    !/ic_launcher_foreground/.test(fs.readFileSync(adaptive, 'utf8'))
  ) {
    faults.push('Android has no adaptive icon with a foreground');
  }
  // iOS: the one 1024-pixel icon, the app's own picture (prebuild writes it without alpha).
  const iosIcon = path.join(
    project,
    'ios',
    'tavrin',
    'Images.xcassets',
    'AppIcon.appiconset',
    'App-Icon-1024x1024@1x.png',
  );
  if (!fs.existsSync(iosIcon)) faults.push('iOS has no 1024-pixel icon');
  else {
    const generated = PNG.sync.read(fs.readFileSync(iosIcon));
    const ours = PNG.sync.read(fs.readFileSync(appIconFile('icon.png')));
    if (generated.width !== 1024 || generated.height !== 1024) {
      faults.push(`iOS icon is ${generated.width} × ${generated.height}`);
    } else {
      let far = 0;
      for (let i = 0; i < ours.data.length; i += 4) {
        for (let c = 0; c < 3; c += 1) {
          if (Math.abs(ours.data[i + c] - generated.data[i + c]) > 8) far += 1;
        }
      }
      if (far > ours.data.length / 400) faults.push("iOS icon is not the app's icon");
    }
  }
  const storyboard = path.join(project, 'ios', 'tavrin', 'SplashScreen.storyboard');
  if (!fs.existsSync(storyboard) || !/SplashScreenLogo/.test(fs.readFileSync(storyboard, 'utf8'))) {
    faults.push('iOS splash screen shows no logo');
  }
  return faults;
}

function checkNativeProjects(scratch: string): void {
  const project = path.join(scratch, 'project');
  fs.mkdirSync(path.join(project, 'src'), { recursive: true });
  for (const file of ['package.json', 'app.config.ts', 'tsconfig.json']) {
    fs.copyFileSync(path.join(ROOT, file), path.join(project, file));
  }
  fs.cpSync(path.join(ROOT, 'src', 'assets'), path.join(project, 'src', 'assets'), {
    recursive: true,
  });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  const output = run(bin('expo'), ['prebuild', '--no-install', '--clean'], { cwd: project });
  // Expo's config plugins warn (»-lines) where a setting has no effect.
  fail(
    'prebuild warnings',
    output.split('\n').filter((line) => line.trim().startsWith('»')),
  );

  const manifest = fs.readFileSync(
    path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
  fail('Android permissions', androidPermissionFaults(manifest, libraryManifests()));

  const infoPlist = plist.parse(
    fs.readFileSync(path.join(project, 'ios', 'tavrin', 'Info.plist'), 'utf8'),
  ) as Record<string, unknown>;
  fail('iOS Info.plist', iosInfoPlistFaults(infoPlist));
  const entitlements = plist.parse(
    fs.readFileSync(path.join(project, 'ios', 'tavrin', 'tavrin.entitlements'), 'utf8'),
  ) as Record<string, unknown>;
  if (!['production', 'development'].includes(String(entitlements['aps-environment']))) {
    fail('iOS entitlements', ['no aps-environment: the Apple push service gives no token']);
  }

  fail(
    'bundle ids',
    bundleIdFaults(
      fs.readFileSync(path.join(project, 'android', 'app', 'build.gradle'), 'utf8'),
      fs.readFileSync(path.join(project, 'ios', 'tavrin.xcodeproj', 'project.pbxproj'), 'utf8'),
    ),
  );
  fail('icons and splash', iconFaults(project, templateFiles(scratch)));

  fail('Firebase', firebaseFaults(project, scratch));
}

/**
 * The school's Firebase file reaches the Android project when GOOGLE_SERVICES_JSON names it:
 * the project is generated again for Android with a sample file (or the school's, when set).
 */
function firebaseFaults(project: string, scratch: string): string[] {
  let file = process.env.GOOGLE_SERVICES_JSON;
  if (!file) {
    file = path.join(scratch, 'google-services.json');
    const sample = {
      project_info: { project_number: '1', project_id: 'tavrin-sample' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:1:android:1',
            android_client_info: { package_name: 'tw.tavrin.parent' },
          },
          api_key: [{ current_key: 'sample' }],
        },
      ],
      configuration_version: '1',
    };
    fs.writeFileSync(file, JSON.stringify(sample));
  }
  run(bin('expo'), ['prebuild', '--no-install', '--clean', '--platform', 'android'], {
    cwd: project,
    env: { ...env, GOOGLE_SERVICES_JSON: file },
  });
  const faults: string[] = [];
  const copied = path.join(project, 'android', 'app', 'google-services.json');
  if (!fs.existsSync(copied) || digest(copied) !== digest(file)) {
    faults.push('the Android project does not carry the file GOOGLE_SERVICES_JSON names');
  }
  const gradle = fs.readFileSync(path.join(project, 'android', 'app', 'build.gradle'), 'utf8');
  if (!/com\.google\.gms\.google-services/.test(gradle)) {
    faults.push("the Android build does not apply Google's services plugin");
  }
  return faults;
}

// ---------------------------------------------------------------------------------------------

const STEPS: Record<string, (scratch: string) => void> = {
  artwork: checkArtwork,
  dependencies: checkDependencies,
  types: checkTypes,
  bundles: (scratch) => PLATFORMS.forEach((platform) => checkBundle(platform, scratch)),
  native: checkNativeProjects,
};

function main(argv: readonly string[]): number {
  const only = argv.find((arg) => arg.startsWith('--only='));
  const chosen = only ? only.slice('--only='.length).split(',') : Object.keys(STEPS);
  const unknown = chosen.filter((step) => !(step in STEPS));
  if (unknown.length > 0) {
    console.error(
      `check-native: no step ${unknown.join(', ')} (steps: ${Object.keys(STEPS).join(', ')})`,
    );
    return 2;
  }
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-native-'));
  let failed = 0;
  try {
    for (const step of chosen) {
      const started = Date.now();
      try {
        fs.mkdirSync(path.join(scratch, step), { recursive: true });
        STEPS[step](path.join(scratch, step));
        console.log(`check-native: ${step} ok (${((Date.now() - started) / 1000).toFixed(1)} s)`);
      } catch (error) {
        if (!(error instanceof GateFailure)) throw error;
        failed += 1;
        console.error(`check-native: ${step} FAILED\n${error.message}`);
      }
    }
  } finally {
    if (argv.includes('--keep')) console.log(`check-native: scratch folder ${scratch}`);
    else fs.rmSync(scratch, { recursive: true, force: true });
  }
  return failed === 0 ? 0 : 1;
}

if (require.main === module) {
  process.exitCode = main(process.argv.slice(2));
}
