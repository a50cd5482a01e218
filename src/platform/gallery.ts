// Saving a picture from an address to the phone's photo gallery. Metro and jest pick
// `gallery.native.ts` on phones and `gallery.web.ts` in the browser; TypeScript and Node see
// this file, which gives the phone's module. Both twins export the same `savePictureToGallery`.
export * from './gallery.native';
