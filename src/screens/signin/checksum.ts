import { CHECKSUM_INFIX, CHECKSUM_PREFIX } from '../../api/ENV';
import { sha256 } from '../../platform/crypto';

/** The text whose digest proves the code: prefix, code, infix, then the parent id as text. */
function checksumText(code: string, parentId: number | string): string {
  return CHECKSUM_PREFIX + code + CHECKSUM_INFIX + String(parentId);
}

export function verificationChecksum(code: string, parentId: number | string): Promise<string> {
  return sha256(checksumText(code, parentId));
}
