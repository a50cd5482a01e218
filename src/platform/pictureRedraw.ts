// The redrawing of a picture in the browser, as it runs in a worker off the page's thread.
// `pictureWorkerMain` is turned into the worker's source text, so it uses nothing from outside
// its own body: no imports, no module constants, no helpers (and no async functions, which a
// build could turn into calls of a shared helper).

/** One picture to redraw: its bytes, the longest side allowed and the type and quality. */
export type RedrawRequest = {
  id: number;
  blob: Blob;
  maxSide: number;
  type: 'image/jpeg' | 'image/png';
  quality: number;
};

/** The redrawn picture, or why it could not be drawn. */
export type RedrawAnswer =
  | { id: number; ok: true; blob: Blob; width: number; height: number }
  | { id: number; ok: false; error: string };

/** What the worker's global scope offers the redrawing (a page can stand in for it). */
export type RedrawScope = {
  onmessage: ((event: { data: RedrawRequest }) => void) | null;
  postMessage: (answer: RedrawAnswer) => void;
};

type Canvas2D = OffscreenCanvas | HTMLCanvasElement;

/**
 * Answers each redraw request: the picture decoded upright (the browser applies its EXIF
 * orientation), drawn at most `maxSide` pixels on its longer side with the smoothing of the
 * best quality, on white for a JPEG, and encoded anew: the new file holds the pixels alone.
 * Without OffscreenCanvas (a page standing in for a worker) a canvas element is used.
 */
export function pictureWorkerMain(scope: RedrawScope): void {
  function canvasOf(width: number, height: number): Canvas2D {
    if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
    const element = document.createElement('canvas');
    element.width = width;
    element.height = height;
    return element;
  }

  function encode(canvas: Canvas2D, type: string, quality: number): Promise<Blob> {
    if ('convertToBlob' in canvas) return canvas.convertToBlob({ type, quality });
    return new Promise(function (resolve, reject) {
      canvas.toBlob(
        function (blob) {
          if (blob) resolve(blob);
          else reject(new Error('the picture could not be encoded'));
        },
        type,
        quality,
      );
    });
  }

  function redraw(request: RedrawRequest): Promise<RedrawAnswer> {
    return createImageBitmap(request.blob, { imageOrientation: 'from-image' }).then(
      function (bitmap) {
        const longer = Math.max(bitmap.width, bitmap.height);
        const scale = longer > request.maxSide ? request.maxSide / longer : 1;
        const width = Math.max(1, Math.round(bitmap.width * scale));
        const height = Math.max(1, Math.round(bitmap.height * scale));
        const canvas = canvasOf(width, height);
        const context = canvas.getContext('2d') as
          OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
        if (context === null) {
          bitmap.close();
          throw new Error('no 2D canvas to draw on');
        }
        if (request.type === 'image/jpeg') {
          // a JPEG has no clear parts: what was clear is white, as on paper
          context.fillStyle = 'white';
          context.fillRect(0, 0, width, height);
        }
        context.imageSmoothingEnabled = true;
        context.imageSmoothingQuality = 'high';
        context.drawImage(bitmap, 0, 0, width, height);
        bitmap.close();
        return encode(canvas, request.type, request.quality).then(function (blob): RedrawAnswer {
          return { id: request.id, ok: true, blob: blob, width: width, height: height };
        });
      },
    );
  }

  scope.onmessage = function (event) {
    const request = event.data;
    redraw(request).then(
      function (answer) {
        scope.postMessage(answer);
      },
      function (error: unknown) {
        const text = error instanceof Error ? error.name + ': ' + error.message : String(error);
        scope.postMessage({ id: request.id, ok: false, error: text });
      },
    );
  };
}
