// The digest of the app, computed by Node for tests that cannot load the native module.
import { createHash } from 'node:crypto';

export async function sha256(text: string): Promise<string> {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}
