/*
 * Runs the browser's savePictureToGallery with fetch, the object addresses and the link click
 * replaced. The fake fetch serves chosen bytes, createObjectURL files the blob under a made-up
 * address, and the click looks that address up and records what would have been downloaded.
 */
import { savePictureToGallery, type GalleryDownload } from './gallery';

// The browser's side of a download: the fetched body, the object address and the link click.
type Saved = { fileName: string; type: string; size: number };

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48];
const HTML = Array.from('<!doctype html><p>hi', (c) => c.charCodeAt(0));

let blobs: Map<string, Blob>;
let saved: Saved[];
let realFetch: typeof fetch | undefined;

/** The server answers every address with `body` and `status`. */
function serves(body: number[], status = 200) {
  // Offers just the parts of a response that the code reads; ok follows the status as in a real
  // one, so 404 gives false.
  globalThis.fetch = jest.fn(async () => ({
    ok: status >= 200 && status < 300,
    status,
    arrayBuffer: async () => Uint8Array.from(body).buffer,
  })) as unknown as typeof fetch;
}

beforeEach(() => {
  blobs = new Map();
  saved = [];
  // Kept by hand because fetch is replaced by plain assignment, which restoreAllMocks does not
  // undo.
  realFetch = globalThis.fetch;
  URL.createObjectURL = (blob: Blob) => {
    const address = `blob:http://localhost/${blobs.size}`;
    blobs.set(address, blob);
    return address;
  };
  // The code revokes the address from a timer ten seconds later, so this stub has nothing to do.
  URL.revokeObjectURL = () => undefined;
  // A plain function rather than an arrow, since this must be the link that was clicked.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    const blob = blobs.get(this.href);
    if (blob) saved.push({ fileName: this.download, type: blob.type, size: blob.size });
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  if (realFetch) globalThis.fetch = realFetch;
});

function download(fileName: string): GalleryDownload {
  return {
    url: 'http://school.test/uploads/a',
    fileName,
    notificationTitle: '圖片下載已完成 :O ',
    notificationDescription: '聊天訊息圖片',
  };
}

describe('saving a picture in the browser', () => {
  it.each([
    ['a picture name is kept', 'image_1.jpg', PNG, 'image_1.jpg', 'image/jpeg'],
    ['a name without extension gets the bytes’ one', 'image_1', PNG, 'image_1.png', 'image/png'],
    ['a page stays without extension', 'image_1', HTML, 'image_1', 'application/octet-stream'],
    ['a folder in the name goes', '../x/image_1.png', PNG, '_x_image_1.png', 'image/png'],
  ])('%s', async (_label, fileName, body, name, type) => {
    serves(body);
    await savePictureToGallery(download(fileName));
    // The type follows the final name, not the bytes: the PNG bytes saved as image_1.jpg are typed
    // image/jpeg.
    expect(saved).toEqual([{ fileName: name, type, size: body.length }]);
  });

  it('rejects when the picture cannot be fetched, saving nothing', async () => {
    serves(PNG, 404);
    await expect(savePictureToGallery(download('image_1.png'))).rejects.toThrow('404');
    // The status check throws before any blob or link is made.
    expect(saved).toEqual([]);
  });
});
