export type TransferResult = { status: number };

/**
 * PUTs the file's bytes to the address exactly as given, with the MIME type as
 * "Content-Type" and no other header. In the browser the picked file is a `blob:` address,
 * read back with fetch. Resolves with the answer's status whatever it is; rejects only when
 * the file cannot be read or the transfer cannot be made.
 */
export async function putFile(
  url: string,
  localUri: string,
  mimeType: string,
): Promise<TransferResult> {
  const source = await fetch(localUri);
  if (!source.ok) throw new Error(`The picked file could not be read (${source.status})`);
  const bytes = await source.blob();
  const response = await fetch(url, {
    method: 'PUT',
    body: bytes,
    headers: { 'Content-Type': mimeType },
  });
  // The answer's content is not needed; let the connection go.
  await response.body?.cancel();
  return { status: response.status };
}
