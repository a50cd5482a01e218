import { log } from './log';
import { extensionFromBytes, HEAD_LENGTH } from './galleryFileType';
import { JPEG_QUALITY, MAX_PICTURE_SIDE, redrawTarget } from './pictureRules';
import {
  pictureWorkerMain,
  type RedrawAnswer,
  type RedrawRequest,
  type RedrawScope,
} from './pictureRedraw';
import type { PictureToPrepare, PreparedPicture } from './picturePreparationTypes';

export type { PictureToPrepare, PreparedPicture } from './picturePreparationTypes';

type Redraw = (request: RedrawRequest) => Promise<RedrawAnswer>;

let redrawer: Redraw | undefined;
let nextId = 1;

/** A redrawing on the page itself, for a browser that cannot run the worker. */
function redrawOnPage(): Redraw {
  return (request) =>
    new Promise((resolve) => {
      const scope: RedrawScope = { onmessage: null, postMessage: resolve };
      pictureWorkerMain(scope);
      scope.onmessage?.({ data: request });
    });
}

/** The worker, made once from the redrawing's own source text; its answers matched by id. */
function redrawInWorker(): Redraw {
  const source = `(${pictureWorkerMain.toString()})(self);`;
  const address = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
  const worker = new Worker(address);
  const waiting = new Map<number, (answer: RedrawAnswer) => void>();
  worker.onmessage = (event: MessageEvent<RedrawAnswer>) => {
    waiting.get(event.data.id)?.(event.data);
    waiting.delete(event.data.id);
  };
  worker.onerror = (event) => {
    log.debug('the picture worker failed', event.message);
    for (const [id, answer] of waiting) answer({ id, ok: false, error: 'the worker failed' });
    waiting.clear();
  };
  return (request) =>
    new Promise((resolve) => {
      waiting.set(request.id, resolve);
      worker.postMessage(request);
    });
}

function theRedrawer(): Redraw {
  if (redrawer) return redrawer;
  try {
    redrawer = typeof Worker === 'undefined' ? redrawOnPage() : redrawInWorker();
  } catch (error) {
    log.debug('no picture worker; redrawing on the page', error);
    redrawer = redrawOnPage();
  }
  return redrawer;
}

/**
 * Redraws a picked picture for sending, in a worker off the page's thread: decoded upright
 * (EXIF orientation applied), at most 2048 pixels on its longer side, encoded anew as JPEG
 * (PNG for a PNG), so that none of the file's metadata (position, camera, thumbnail) goes with
 * it. The copy is a `blob:` address, let go by `release`. A GIF (its first bytes tell, whatever
 * the picker said) goes as picked. Rejects when the browser cannot decode the picture (a HEIC
 * where the browser has no decoder, a broken file): the caller treats that as a failed upload,
 * so that no picture ever leaves with its metadata.
 */
export async function preparePicture(picture: PictureToPrepare): Promise<PreparedPicture> {
  const source = await fetch(picture.uri);
  if (!source.ok) throw new Error(`The picked file could not be read (${source.status})`);
  const blob = await source.blob();
  const head = new Uint8Array(await blob.slice(0, HEAD_LENGTH).arrayBuffer());
  // the file's first bytes say what it is, whatever the picker said
  const sniffed = extensionFromBytes(head);
  const type = sniffed === 'gif' ? 'image/gif' : sniffed === 'png' ? 'image/png' : picture.mimeType;
  const target = redrawTarget(type);
  if (target === 'asPicked') {
    return { uri: picture.uri, mimeType: type, redrawn: false, release: () => {} };
  }
  const answer = await theRedrawer()({
    id: nextId++,
    blob,
    maxSide: MAX_PICTURE_SIDE,
    type: target,
    quality: JPEG_QUALITY,
  });
  if (!answer.ok) throw new Error(`The picture could not be redrawn (${answer.error})`);
  const uri = URL.createObjectURL(answer.blob);
  return { uri, mimeType: target, redrawn: true, release: () => URL.revokeObjectURL(uri) };
}
