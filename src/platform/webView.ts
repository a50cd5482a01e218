// A web view that loads one address. Metro and jest pick `webView.native.tsx` on phones and
// `webView.web.tsx` in the browser; TypeScript sees this file, which gives the phone's module.
// Both twins export the same `WebPage` component and its `WebPageProps`.
export * from './webView.native';
