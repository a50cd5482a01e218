/**
 * The app's debug log. Every line goes through `redact`, so an access token, chat token,
 * verification code or phone number never reaches the console, whatever a caller passes.
 */

const SECRET_KEY = /token|password|secret|checksum|authorization|code|phone|otp/i;
const MASK = '[redacted]';

// Values the app knows to be secret (tokens read from the credential record, codes typed).
const knownSecrets = new Set<string>();

/** Remembers a secret text so that it is masked wherever it shows up in a later log line. */
export function registerSecret(value: unknown): void {
  if (typeof value === 'string' && value.length >= 4) knownSecrets.add(value);
}

function redactText(text: string): string {
  let out = text;
  for (const secret of knownSecrets) {
    if (out.includes(secret)) out = out.split(secret).join(MASK);
  }
  return (
    out
      // query values and JSON-ish pairs of secret keys: access_token=..., "token":"..."
      .replace(
        /((?:access_token|token|verification_code|checksum|phone|device_token)["']?\s*[=:]\s*["']?)[^&"'\s,}]+/gi,
        `$1${MASK}`,
      )
      .replace(/(Bearer\s+)[^\s"',}]+/gi, `$1${MASK}`)
      // phone numbers: ten digits (09xxxxxxxx), optionally with the +886 prefix
      .replace(/(?:\+?886[-\s]?0?|\b0?)9\d{2}[-\s]?\d{3}[-\s]?\d{3}\b/g, MASK)
      // the path segment after access_tokens/
      .replace(/(access_tokens\/)[^/?\s"']+/g, `$1${MASK}`)
  );
}

/** A copy of the value with secret fields and known secret values masked. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 6) return '[…]';
  if (value instanceof Error) {
    const copy: Record<string, unknown> = { name: value.name, message: redactText(value.message) };
    for (const [k, v] of Object.entries(value)) {
      copy[k] = SECRET_KEY.test(k) ? MASK : redact(v, depth + 1);
    }
    return copy;
  }
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEY.test(k) && v !== null && v !== undefined ? MASK : redact(v, depth + 1);
  }
  return out;
}

type Sink = (level: 'debug' | 'warn' | 'error', parts: unknown[]) => void;

const consoleSink: Sink = (level, parts) => {
  // eslint-disable-next-line no-console
  (level === 'debug' ? console.log : console[level])(...parts);
};

let sink: Sink = consoleSink;

/** Tests swap the sink to read what would have been written. */
export function setLogSink(next: Sink | null): void {
  sink = next ?? consoleSink;
}

function write(level: 'debug' | 'warn' | 'error', parts: unknown[]): void {
  if (typeof __DEV__ !== 'undefined' && !__DEV__ && level === 'debug') return;
  sink(
    level,
    parts.map((p) => redact(p)),
  );
}

export const log = {
  debug: (...parts: unknown[]): void => write('debug', parts),
  warn: (...parts: unknown[]): void => write('warn', parts),
  error: (...parts: unknown[]): void => write('error', parts),
};
