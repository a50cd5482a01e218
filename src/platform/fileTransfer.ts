// Sending a local file's bytes to an address. Metro and jest pick `fileTransfer.native.ts`
// on phones and `fileTransfer.web.ts` in the browser; TypeScript and Node see this file,
// which gives the phone's module. Both twins export the same `putFile`.
export * from './fileTransfer.native';
