// Getting a picked picture ready for sending. Metro and jest pick `picturePreparation.native.ts`
// on phones and `picturePreparation.web.ts` in the browser; TypeScript and Node see this file,
// which gives the phone's module. Both twins export the same `preparePicture`.
export * from './picturePreparation.native';
