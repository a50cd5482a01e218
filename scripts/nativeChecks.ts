// What the phone-build gate (scripts/check-native.ts) requires of the native projects that
// `expo prebuild` generates: the exact Android permission set, the iOS usage texts, and the
// bundle ids. Pure functions over the generated files' text, so that each rule can be shown to
// fail on a small example (scripts/nativeChecks.test.ts).

export const BUNDLE_ID = 'tw.tavrin.parent';

/**
 * The Android permissions of the built app, each with why: what the app manifest and the
 * manifests of the linked libraries declare, less what the app manifest removes. (Firebase
 * Cloud Messaging adds its own from its Maven package when Gradle merges the manifests.)
 */
export const ANDROID_PERMISSIONS: Readonly<Record<string, string>> = {
  'android.permission.INTERNET': 'the school servers, the chat and the pictures',
  'android.permission.ACCESS_NETWORK_STATE': 'the offline banner (network reachability)',
  'android.permission.ACCESS_WIFI_STATE': 'network reachability',
  'android.permission.POST_NOTIFICATIONS': 'push notifications and the saved-picture notice',
  'android.permission.VIBRATE': 'notifications on Android 7',
  'android.permission.WRITE_EXTERNAL_STORAGE':
    'saving a picture to the pictures folder up to Android 12',
};

/** The highest Android SDK on which a permission may be declared, where it is capped. */
export const ANDROID_PERMISSION_CAPS: Readonly<Record<string, number>> = {
  'android.permission.WRITE_EXTERNAL_STORAGE': 32,
};

/** The iOS usage texts the app needs: the system photo picker's and saving to the library. */
export const IOS_USAGE_KEYS = [
  'NSPhotoLibraryAddUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

export type DeclaredPermission = { name: string; maxSdk?: number; removed: boolean };

/** The `<uses-permission>` entries of one AndroidManifest.xml. */
export function declaredPermissions(manifestXml: string): DeclaredPermission[] {
  const found: DeclaredPermission[] = [];
  for (const match of manifestXml.matchAll(/<uses-permission\b([^>]*?)\/?>/g)) {
    const attributes = match[1];
    const attribute = (name: string) =>
      new RegExp(`${name}\\s*=\\s*"([^"]*)"`).exec(attributes)?.[1];
    const name = attribute('android:name');
    if (!name) continue;
    const maxSdk = attribute('android:maxSdkVersion');
    found.push({
      name,
      ...(maxSdk ? { maxSdk: Number(maxSdk) } : {}),
      removed: attribute('tools:node') === 'remove',
    });
  }
  return found;
}

/**
 * The faults in the Android permissions of the app manifest merged with the libraries' ones:
 * a permission the app does not need, one it needs and lacks, or one declared past its cap.
 */
export function androidPermissionFaults(
  appManifest: string,
  libraryManifests: readonly { library: string; xml: string }[],
): string[] {
  const app = declaredPermissions(appManifest);
  const removed = new Set(app.filter((p) => p.removed).map((p) => p.name));
  const effective = new Map<string, { from: string; maxSdk?: number }[]>();
  const add = (from: string, permission: DeclaredPermission) => {
    if (permission.removed || removed.has(permission.name)) return;
    effective.set(permission.name, [
      ...(effective.get(permission.name) ?? []),
      { from, maxSdk: permission.maxSdk },
    ]);
  };
  for (const permission of app) add('the app manifest', permission);
  for (const { library, xml } of libraryManifests) {
    for (const permission of declaredPermissions(xml)) add(library, permission);
  }
  const faults: string[] = [];
  for (const [name, sources] of effective) {
    if (!(name in ANDROID_PERMISSIONS)) {
      faults.push(`${name} is not used by the app (from ${sources.map((s) => s.from).join(', ')})`);
      continue;
    }
    const cap = ANDROID_PERMISSION_CAPS[name];
    // Gradle's merge keeps the app manifest's cap (tools:replace) when the app declares one.
    const fromApp = sources.find((s) => s.from === 'the app manifest');
    const caps = fromApp ? [fromApp] : sources;
    if (cap !== undefined && caps.some((s) => s.maxSdk === undefined || s.maxSdk > cap)) {
      faults.push(`${name} must stop at Android SDK ${cap}`);
    }
  }
  for (const name of Object.keys(ANDROID_PERMISSIONS)) {
    if (!effective.has(name)) faults.push(`${name} is missing (${ANDROID_PERMISSIONS[name]})`);
  }
  return faults;
}

// Simplified forms of characters that a usage text in Traditional script would write otherwise.
const SIMPLIFIED =
  '让访问选择储们这为时图发应设开关网机续讯说读写从进过还个来对后会没动资将传与众亲师';

/** Why a usage text is not a Traditional Chinese explanation, or undefined when it is one. */
export function usageTextFault(text: unknown): string | undefined {
  if (typeof text !== 'string' || text.trim() === '') return 'is empty';
  if (/[A-Za-z$]/.test(text)) return `is not in Chinese: "${text}"`;
  const simplified = [...text].filter((c) => SIMPLIFIED.includes(c));
  if (simplified.length > 0) return `uses simplified characters (${simplified.join('')})`;
  if ([...text].filter((c) => /\p{Script=Han}/u.test(c)).length < 10) {
    return `does not say why: "${text}"`;
  }
  return undefined;
}

/** The faults in the iOS Info.plist: usage texts the app does not need, lacks, or words badly. */
export function iosInfoPlistFaults(plist: Record<string, unknown>): string[] {
  const faults: string[] = [];
  const usageKeys = Object.keys(plist).filter((key) => /UsageDescription$/.test(key));
  for (const key of usageKeys) {
    if (!IOS_USAGE_KEYS.includes(key)) faults.push(`${key} is not used by the app`);
  }
  for (const key of IOS_USAGE_KEYS) {
    if (!(key in plist)) {
      faults.push(`${key} is missing`);
      continue;
    }
    const fault = usageTextFault(plist[key]);
    if (fault) faults.push(`${key} ${fault}`);
  }
  return faults;
}

/** The faults in the bundle ids of the generated projects. */
export function bundleIdFaults(androidGradle: string, iosProject: string): string[] {
  const faults: string[] = [];
  const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(androidGradle)?.[1];
  if (applicationId !== BUNDLE_ID) faults.push(`Android applicationId is ${applicationId}`);
  const iosIds = new Set(
    [...iosProject.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]),
  );
  if (iosIds.size !== 1 || !iosIds.has(BUNDLE_ID)) {
    faults.push(`iOS bundle identifier is ${[...iosIds].join(', ') || 'not set'}`);
  }
  return faults;
}
