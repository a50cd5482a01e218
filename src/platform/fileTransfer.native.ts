import { File, UploadType } from 'expo-file-system';

export type TransferResult = { status: number };

// The picker hands out "file://" addresses; on iOS the conversation strips the scheme, so a
// bare absolute path gets it back here.
function fileUri(localUri: string): string {
  return localUri.startsWith('/') ? 'file://' + localUri : localUri;
}

/**
 * PUTs the file's bytes, as they are (no multipart form), to the address exactly as given,
 * with the MIME type as "Content-Type" and no other header. Resolves with the answer's status
 * whatever it is; rejects only when the transfer cannot be made.
 */
export async function putFile(
  url: string,
  localUri: string,
  mimeType: string,
): Promise<TransferResult> {
  const result = await new File(fileUri(localUri)).upload(url, {
    httpMethod: 'PUT',
    uploadType: UploadType.BINARY_CONTENT,
    headers: { 'Content-Type': mimeType },
    mimeType,
  });
  return { status: result.status };
}
