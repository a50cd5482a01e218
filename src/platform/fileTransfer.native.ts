import { File, UploadType, type UploadProgress } from 'expo-file-system';
import type { PutFileOptions, TransferProgress, TransferResult } from './fileTransferTypes';
import { localFileUri } from './localFileUri';

export type { PutFileOptions, TransferProgress, TransferResult } from './fileTransferTypes';

/** The upload task's report; a total the system does not know comes as 0 or less. */
function progressOf({ bytesSent, totalBytes }: UploadProgress): TransferProgress {
  return { sent: bytesSent, total: totalBytes > 0 ? totalBytes : null };
}

/**
 * PUTs the file's bytes, as they are (no multipart form), to the address exactly as given,
 * with the MIME type as "Content-Type" and no other header. Reports the bytes sent through
 * `onProgress` as the upload task sends them. Resolves with the answer's status whatever it
 * is; rejects only when the transfer cannot be made.
 */
export async function putFile(
  url: string,
  localUri: string,
  mimeType: string,
  { onProgress }: PutFileOptions = {},
): Promise<TransferResult> {
  const task = new File(localFileUri(localUri)).createUploadTask(url, {
    httpMethod: 'PUT',
    uploadType: UploadType.BINARY_CONTENT,
    headers: { 'Content-Type': mimeType },
    mimeType,
    ...(onProgress ? { onProgress: (data: UploadProgress) => onProgress(progressOf(data)) } : {}),
  });
  try {
    const result = await task.uploadAsync();
    return { status: result.status };
  } finally {
    task.release();
  }
}
