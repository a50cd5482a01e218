// A page left open while a new build is put on the server still names the old build's code
// chunks, which are gone: a screen whose chunk it fetches only now fails to draw, and no retry
// can help. The page is reloaded instead, once, so that it asks for the new build; should the
// chunk still fail after the reload (the server is broken, not replaced), the screen shows its
// failure and retry as before.
import { log } from './log';

/** Remembers, for this tab, which chunk made the page reload. */
const RELOADED_FOR = 'tavrin.reloadedForChunk';

/** Whether a failure is that of fetching a code chunk (the bundler's own error for it). */
function isChunkFailure(error: unknown): error is Error & { request?: string } {
  if (!(error instanceof Error)) return false;
  return error.name === 'AsyncRequireError' || /^Loading module .* failed/.test(error.message);
}

function chunkOf(error: Error & { request?: string }): string {
  return error.request ?? error.message.replace(/^Loading module (\S+) failed[\s\S]*$/, '$1');
}

/**
 * When `error` is the failed fetch of a code chunk and the browser is online, reloads the page
 * (once for that chunk in this tab) and says so; otherwise false, and the caller shows the
 * failure.
 */
export function reloadForNewBuild(error: unknown): boolean {
  if (!isChunkFailure(error)) return false;
  // offline, the chunk is simply out of reach: the retry will do once the network is back
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
  const chunk = chunkOf(error);
  let storage: Storage | undefined;
  try {
    storage = window.sessionStorage;
  } catch {
    storage = undefined;
  }
  if (storage === undefined || storage.getItem(RELOADED_FOR) === chunk) return false;
  storage.setItem(RELOADED_FOR, chunk);
  log.warn('a code chunk is gone (a newer build?): reloading the page once');
  window.location.reload();
  return true;
}
