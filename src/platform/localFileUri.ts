/**
 * The address that the phone's file modules open for a picked file. The picker hands out
 * "file://" addresses; on iOS the conversation strips the scheme, so a bare absolute path gets
 * it back here. Other addresses ("content://", "file://") are kept as they are.
 */
export function localFileUri(localUri: string): string {
  return localUri.startsWith('/') ? 'file://' + localUri : localUri;
}
