// The secure credential store. Metro and jest pick `secureStore.native.ts` on phones and
// `secureStore.web.ts` in the browser; TypeScript and Node see this file, which gives the
// phone's module. Both twins export the same three functions and the `CredentialPair` type.
export * from './secureStore.native';
