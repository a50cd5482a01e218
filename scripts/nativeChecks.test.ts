/*
 * Feeds small hand-made manifests, plists and project texts to the fault finders of nativeChecks
 * and compares what they report. The sound inputs APP, LIBRARIES and PLIST must give an empty
 * list. The failing manifest and plist rows change what their label names and expect a matching
 * message among the faults. The bundle id rows count faults instead of reading them.
 */
import {
  androidPermissionFaults,
  bundleIdFaults,
  iosInfoPlistFaults,
  usageTextFault,
} from './nativeChecks';

const manifest = (...lines: string[]) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n${lines.join('\n')}\n</manifest>`;
const uses = (name: string, extra = '') =>
  `  <uses-permission android:name="android.permission.${name}"${extra}/>`;
/**
 * A removed name is dropped from the library manifests as well as from the app's own, which is how
 * APP cancels the camera entry of expo-image-picker.
 */
const removes = (name: string) => uses(name, ' tools:node="remove"');

// The app manifest and the libraries' ones as the app's configuration makes them.
const APP = manifest(
  uses('INTERNET'),
  uses('POST_NOTIFICATIONS'),
  uses('VIBRATE'),
  uses(
    'WRITE_EXTERNAL_STORAGE',
    ' android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"',
  ),
  removes('CAMERA'),
  removes('RECORD_AUDIO'),
  removes('READ_EXTERNAL_STORAGE'),
  removes('READ_MEDIA_IMAGES'),
  removes('RECEIVE_BOOT_COMPLETED'),
);
/**
 * The two ACCESS_ permissions are required but stand only in netinfo's manifest, so the sound case
 * needs this list as well as APP.
 */
const LIBRARIES = [
  {
    library: 'netinfo',
    xml: manifest(uses('ACCESS_NETWORK_STATE'), uses('ACCESS_WIFI_STATE')),
  },
  {
    library: 'expo-image-picker',
    xml: manifest(
      uses('CAMERA'),
      uses('READ_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"'),
      uses('WRITE_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"'),
    ),
  },
  {
    library: 'expo-notifications',
    xml: manifest(uses('RECEIVE_BOOT_COMPLETED'), uses('POST_NOTIFICATIONS')),
  },
];

describe('the Android permissions', () => {
  it('are exactly what the app needs when the libraries add only removed ones', () => {
    expect(androidPermissionFaults(APP, LIBRARIES)).toEqual([]);
  });

  // A replace that finds nothing returns APP unchanged, so its search text must match what uses()
  // and removes() build. The notifications row also drops expo-notifications, whose own
  // POST_NOTIFICATIONS would otherwise fill the gap. In the cap row 34 > 32 is a fault although
  // expo-image-picker says 32, because the app's entry decides alone when there is one.
  it.each<[string, string, (typeof LIBRARIES)[number][], RegExp]>([
    [
      'a permission the app does not use',
      APP.replace('</manifest>', `${uses('ACCESS_FINE_LOCATION')}\n</manifest>`),
      LIBRARIES,
      /ACCESS_FINE_LOCATION is not used/,
    ],
    [
      'a library permission left in (the camera)',
      APP.replace(removes('CAMERA'), ''),
      LIBRARIES,
      /CAMERA is not used by the app \(from expo-image-picker\)/,
    ],
    [
      'a needed permission missing (notifications)',
      APP.replace(uses('POST_NOTIFICATIONS'), ''),
      LIBRARIES.filter((l) => l.library !== 'expo-notifications'),
      /POST_NOTIFICATIONS is missing/,
    ],
    [
      'the storage permission without its cap',
      APP.replace(
        ' android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"',
        ' android:maxSdkVersion="34" tools:replace="android:maxSdkVersion"',
      ),
      LIBRARIES,
      /WRITE_EXTERNAL_STORAGE must stop at Android SDK 32/,
    ],
  ])('fail with %s', (_label, app, libraries, fault) => {
    expect(androidPermissionFaults(app, libraries).join('\n')).toMatch(fault);
  });
});

const PLIST = {
  CFBundleDisplayName: 'tavrin',
  NSPhotoLibraryUsageDescription: '澄禾補習班需要讀取您的相簿，讓您挑選照片傳送給老師。',
  NSPhotoLibraryAddUsageDescription: '澄禾補習班需要將照片存入您的相簿，讓您保存動態消息的圖片。',
};

describe('the iOS usage texts', () => {
  it('pass when the two photo texts say why in Traditional Chinese', () => {
    expect(iosInfoPlistFaults(PLIST)).toEqual([]);
  });

  // The last row leaves the key out instead of setting it to undefined: the check asks whether the
  // key is present, and a present undefined would be reported as empty.
  it.each<[string, Record<string, unknown>, RegExp]>([
    [
      'a usage the app does not have (the camera)',
      { ...PLIST, NSCameraUsageDescription: '澄禾補習班需要使用相機拍攝照片傳送給老師。' },
      /NSCameraUsageDescription is not used/,
    ],
    [
      'Face ID',
      { ...PLIST, NSFaceIDUsageDescription: 'Allow $(PRODUCT_NAME) to use Face ID' },
      /NSFaceIDUsageDescription is not used/,
    ],
    [
      "the template's English text",
      { ...PLIST, NSPhotoLibraryUsageDescription: 'Allow $(PRODUCT_NAME) to access your photos' },
      /NSPhotoLibraryUsageDescription is not in Chinese/,
    ],
    [
      'a missing text',
      {
        CFBundleDisplayName: 'tavrin',
        NSPhotoLibraryUsageDescription: PLIST.NSPhotoLibraryUsageDescription,
      },
      /NSPhotoLibraryAddUsageDescription is missing/,
    ],
  ])('fail with %s', (_label, plist, fault) => {
    expect(iosInfoPlistFaults(plist).join('\n')).toMatch(fault);
  });

  // The first rule that fails gives the message. 需要相簿 passes the script rules but has 4 Han
  // characters where 10 are needed; the Photos text stops at its Latin letters before any are
  // counted.
  it.each([
    ['澄禾補習班需要讀取您的相簿，讓您挑選照片傳送給老師。', undefined],
    ['澄禾补习班需要读取您的相簿，让您挑选照片传送给老师。', /simplified/],
    ['需要相簿', /does not say why/],
    ['', /empty/],
    ['Photos 相簿：讓您挑選照片傳送給老師與同學', /not in Chinese/],
  ])('a text %p', (text, fault) => {
    const found = usageTextFault(text);
    if (fault) expect(found).toMatch(fault);
    else expect(found).toBeUndefined();
  });
});

describe('the bundle ids', () => {
  const gradle = "    applicationId 'tw.tavrin.parent'\n";
  const pbx =
    'PRODUCT_BUNDLE_IDENTIFIER = "tw.tavrin.parent";\nPRODUCT_BUNDLE_IDENTIFIER = "tw.tavrin.parent";';
  // Equal iOS ids collapse into one, so the repeated id in pbx is no fault. Without the m flag, $
  // matches only at the end of the text, so just the second id becomes "other" and two distinct
  // ids give one fault.
  it.each([
    ['both the app', gradle, pbx, 0],
    ['Android the template', "applicationId 'com.helloworld'", pbx, 1],
    ['iOS two different', gradle, pbx.replace(/parent";$/, 'other";'), 1],
    ['iOS none', gradle, '', 1],
  ])('%s: %i fault(s)', (_label, androidGradle, iosProject, faults) => {
    expect(bundleIdFaults(androidGradle, iosProject)).toHaveLength(faults);
  });
});
