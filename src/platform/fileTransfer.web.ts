import type { PutFileOptions, TransferProgress, TransferResult } from './fileTransferTypes';

export type { PutFileOptions, TransferProgress, TransferResult } from './fileTransferTypes';

/** Sends the bytes with XMLHttpRequest, whose upload reports how far it has got. */
function putWithProgress(
  url: string,
  bytes: Blob,
  mimeType: string,
  onProgress: (progress: TransferProgress) => void,
): Promise<TransferResult> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('PUT', url);
    request.setRequestHeader('Content-Type', mimeType);
    request.upload.onprogress = (event) => {
      onProgress({ sent: event.loaded, total: event.lengthComputable ? event.total : null });
    };
    request.onload = () => resolve({ status: request.status });
    request.onerror = () => reject(new TypeError('The upload could not be made'));
    request.onabort = () => reject(new TypeError('The upload was cut off'));
    request.ontimeout = () => reject(new TypeError('The upload timed out'));
    request.send(bytes);
  });
}

/**
 * PUTs the file's bytes to the address exactly as given, with the MIME type as
 * "Content-Type" and no other header. In the browser the picked file is a `blob:` address,
 * read back with fetch. With `onProgress` the bytes go out through XMLHttpRequest, which
 * reports them as they are sent (fetch cannot); without it, through fetch. Resolves with the
 * answer's status whatever it is; rejects only when the file cannot be read or the transfer
 * cannot be made.
 */
export async function putFile(
  url: string,
  localUri: string,
  mimeType: string,
  { onProgress }: PutFileOptions = {},
): Promise<TransferResult> {
  const source = await fetch(localUri);
  if (!source.ok) throw new Error(`The picked file could not be read (${source.status})`);
  const bytes = await source.blob();
  if (onProgress) return putWithProgress(url, bytes, mimeType, onProgress);
  const response = await fetch(url, {
    method: 'PUT',
    body: bytes,
    headers: { 'Content-Type': mimeType },
  });
  // The answer's content is not needed; let the connection go.
  await response.body?.cancel();
  return { status: response.status };
}
