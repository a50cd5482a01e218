// Picking a picture from the phone's photo library. Phones get the system's photo picker; in
// the browser expo-image-picker opens a file chooser and hands back a `blob:` address of the
// chosen file, which `fileTransfer.web` reads back for the upload.
import { launchImageLibraryAsync, type ImagePickerAsset } from 'expo-image-picker';

/** What the conversation asks of the picker. */
export type ImagePickerOptions = {
  /** the dialog's title; the system pickers of today show their own and ignore it */
  title: string;
  mediaType: 'photo';
  /** where the old pickers kept their copies; the system pickers keep none */
  storageOptions: { skipBackup: boolean; path: string };
};

/**
 * The picker's answer: cancelled, failed, or the picked picture with its local address, size,
 * file name and MIME type. (`customButton` is never set: the system pickers offer none.)
 */
export type ImagePickerResponse = {
  didCancel: boolean;
  error?: string;
  customButton?: string;
  uri?: string;
  width?: number;
  height?: number;
  fileName?: string;
  type?: string;
  fileSize?: number;
};

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

function lastPathPart(uri: string): string {
  const path = uri.split(/[?#]/)[0] ?? '';
  return path.slice(path.lastIndexOf('/') + 1);
}

function mimeTypeOf(asset: ImagePickerAsset, fileName: string): string {
  if (asset.mimeType) return asset.mimeType;
  const dot = fileName.lastIndexOf('.');
  const extension = dot === -1 ? '' : fileName.slice(dot + 1).toLowerCase();
  return MIME_BY_EXTENSION[extension] ?? 'image/jpeg';
}

/** Opens the photo library for one photo. Never rejects: a failure comes back as `error`. */
export async function launchImageLibrary(
  _options: ImagePickerOptions,
): Promise<ImagePickerResponse> {
  try {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 1,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return { didCancel: true };
    const fileName = asset.fileName || lastPathPart(asset.uri);
    return {
      didCancel: false,
      uri: asset.uri,
      width: asset.width,
      height: asset.height,
      fileName,
      type: mimeTypeOf(asset, fileName),
      fileSize: asset.fileSize,
    };
  } catch (error) {
    return { didCancel: false, error: error instanceof Error ? error.message : String(error) };
  }
}
