// A web view that loads one address. Metro and jest pick `webView.native.tsx` on phones and
// `webView.web.tsx` in the browser; TypeScript sees this file, which gives the phone's module.
// Both twins export the same `WebPage` component and its `WebPageProps`. This file ends in
// .tsx like its twins: Metro tries every name with one ending before the next ending, so a
// plain webView.ts would win over webView.web.tsx in the web build.
export * from './webView.native';
