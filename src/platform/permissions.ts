// The Android storage permission. Metro and jest pick `permissions.native.ts` on phones and
// `permissions.web.ts` in the browser; TypeScript and Node see this file, which gives the
// phone's module.
export * from './permissions.native';
