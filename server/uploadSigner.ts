import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** File name endings for the content types that the app uploads; anything else is ".bin". */
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
};

export const UPLOAD_NAME = /^[0-9a-f]{32}\.[a-z0-9]{2,5}$/;

export type UploadCheck = 'ok' | 'expired' | 'bad-signature';

/**
 * Signs upload addresses: the signature is an HMAC-SHA256 over the path and the expiry, with a
 * secret that each server draws at start and never shows.
 */
export class UploadSigner {
  private readonly secret = randomBytes(32);
  private readonly ttlMs: number;
  private readonly clock: () => number;

  constructor(ttlMs: number, clock: () => number) {
    this.ttlMs = ttlMs;
    this.clock = clock;
  }

  private signature(path: string, expires: number): string {
    return createHmac('sha256', this.secret).update(`${path}\n${expires}`).digest('hex');
  }

  /** A fresh upload address under `baseUrl`: "<baseUrl>/uploads/<name>?expires=..&signature=..". */
  createAddress(baseUrl: string, contentType: string): { address: string; name: string } {
    const extension = EXTENSIONS[contentType.toLowerCase()] ?? 'bin';
    const name = `${randomBytes(16).toString('hex')}.${extension}`;
    const path = `/uploads/${name}`;
    const expires = Math.floor((this.clock() + this.ttlMs) / 1000);
    const signature = this.signature(path, expires);
    return { address: `${baseUrl}${path}?expires=${expires}&signature=${signature}`, name };
  }

  check(path: string, expires: unknown, signature: unknown): UploadCheck {
    if (typeof expires !== 'string' || !/^\d{1,12}$/.test(expires)) return 'bad-signature';
    if (typeof signature !== 'string' || !/^[0-9a-f]{64}$/.test(signature)) return 'bad-signature';
    const expected = Buffer.from(this.signature(path, Number(expires)), 'hex');
    if (!timingSafeEqual(expected, Buffer.from(signature, 'hex'))) return 'bad-signature';
    return Number(expires) * 1000 < this.clock() ? 'expired' : 'ok';
  }
}
