import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { preparePicture } from './picturePreparation';
import { JPEG_QUALITY, redrawSize, redrawTarget } from './pictureRules';

// The system's image module: a loaded picture has the size it is given here; each render and
// save is recorded.
jest.mock('expo-image-manipulator', () => {
  // The records live inside the factory because jest lifts `jest.mock` above the imports, where
  // the file's own constants are not yet set; they are handed out through `mockImages`.
  const calls: unknown[][] = [];
  const sizes = new Map<string, { width: number; height: number }>();
  let failLoad: Error | null = null;
  const makeRef = (width: number, height: number) => ({
    width,
    height,
    release: jest.fn(),
    saveAsync: jest.fn(async (options: unknown) => {
      calls.push(['save', options]);
      return { uri: 'file:///cache/ImageManipulator/copy.jpg', width, height };
    }),
  });
  const manipulate = jest.fn((source: unknown) => {
    const steps: { width: number; height: number }[] = [];
    type MockContext = { resize: jest.Mock; renderAsync: jest.Mock };
    // `resize` hands back this same object, so the chain
    // `manipulate(ref).resize(size).renderAsync()` ends in the `renderAsync` that can see `steps`.
    const context: MockContext = {
      resize: jest.fn((size: { width: number; height: number }): MockContext => {
        steps.push(size);
        return context;
      }),
      renderAsync: jest.fn(async () => {
        // A string source is the first pass, loading from an address; a ref as source is the
        // second pass, which makes the loaded picture smaller.
        if (typeof source === 'string') {
          // Thrown before a ref is made or a call recorded, so a failed load leaves nothing to
          // release.
          if (failLoad) throw failLoad;
          // An address without a given size loads as 1 × 1, which fits the limit, so no resize
          // would follow.
          const size = sizes.get(source) ?? { width: 1, height: 1 };
          const ref = makeRef(size.width, size.height);
          calls.push(['load', source]);
          mockRefs.push(ref);
          return ref;
        }
        // A render from a ref needs a `resize` before it: with no step recorded, `size` is
        // undefined and reading its width throws.
        const size = steps[steps.length - 1];
        calls.push(['resize', size]);
        const ref = makeRef(size.width, size.height);
        mockRefs.push(ref);
        return ref;
      }),
    };
    return context;
  });
  // Declared after the functions that use it, which works because they run only once the factory
  // has returned.
  const mockRefs: ReturnType<typeof makeRef>[] = [];
  return {
    ImageManipulator: { manipulate },
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    mockImages: {
      calls,
      refs: mockRefs,
      sizes,
      // The error stays set for every later load until null is passed, which `beforeEach` does.
      failNextLoads: (error: Error | null) => {
        failLoad = error;
      },
    },
  };
});
jest.mock('expo-file-system', () => {
  // `exists` is true for any address, so `removeCopy` goes on to `delete`, and the address lands
  // in this list.
  const deleted: string[] = [];
  return {
    File: jest.fn().mockImplementation((uri: string) => ({
      uri,
      exists: true,
      delete: () => deleted.push(uri),
    })),
    mockDeleted: deleted,
  };
});

type MockImages = {
  calls: unknown[][];
  refs: { release: jest.Mock }[];
  sizes: Map<string, { width: number; height: number }>;
  failNextLoads: (error: Error | null) => void;
};
/**
 * `requireMock` gives the same module object that `preparePicture` imports, so these are the very
 * arrays the mocks write to.
 */
const images: MockImages = jest.requireMock('expo-image-manipulator').mockImages;
const deleted: string[] = jest.requireMock('expo-file-system').mockDeleted;

beforeEach(() => {
  // Emptied in place: the mocks hold on to these arrays, and assigning new ones here would leave
  // them writing to the old.
  images.calls.length = 0;
  images.refs.length = 0;
  images.sizes.clear();
  images.failNextLoads(null);
  deleted.length = 0;
  // `mockClear` forgets the calls but keeps the implementation; `mockReset` would drop it, and
  // `manipulate` would then return undefined.
  (ImageManipulator.manipulate as jest.Mock).mockClear();
  (File as unknown as jest.Mock).mockClear();
});

describe('the size a picture is redrawn at', () => {
  // The screenshot shows the rounding: 2048 / 2556 is about 0.801, and 1179 times that is 944.7,
  // so 945. The hair line's height comes to 0.2, which rounds to 0 and is raised to 1.
  it.each([
    ['a 12 MP landscape photo', 4032, 3024, 2048, 1536],
    ['a 12 MP portrait photo', 3024, 4032, 1536, 2048],
    ['a long screenshot', 1179, 2556, 945, 2048],
    ['a panorama', 12000, 2000, 2048, 341],
    ['a hair line', 10000, 1, 2048, 1],
    ['exactly the longest side', 2048, 1000, 2048, 1000],
    ['a small picture', 640, 480, 640, 480],
  ])('%s of %i × %i: %i × %i', (_case, width, height, toWidth, toHeight) => {
    expect(redrawSize(width, height)).toEqual({ width: toWidth, height: toHeight });
  });

  it.each([
    ['image/jpeg', 'image/jpeg'],
    ['image/heic', 'image/jpeg'],
    ['image/heif', 'image/jpeg'],
    ['image/webp', 'image/jpeg'],
    ['IMAGE/PNG', 'image/png'],
    ['image/gif', 'asPicked'],
  ])('a picture of type %s becomes %s', (type, target) => {
    expect(redrawTarget(type)).toBe(target);
  });
});

describe('preparing a picture on a phone', () => {
  // Each row gives the picked picture, the size it loads at, the exact calls expected in order,
  // and the type of the result. The small JPEG has no resize entry, so an extra render would fail
  // it.
  it.each([
    [
      'a large JPEG: loaded upright, made smaller, saved as JPEG',
      { uri: 'file:///photos/big.jpg', mimeType: 'image/jpeg' },
      { width: 3024, height: 4032 },
      [
        ['load', 'file:///photos/big.jpg'],
        ['resize', { width: 1536, height: 2048 }],
        ['save', { format: SaveFormat.JPEG, compress: JPEG_QUALITY }],
      ],
      'image/jpeg',
    ],
    [
      'an iPhone HEIC from a bare path: saved as JPEG',
      { uri: '/var/mobile/IMG_0001.HEIC', mimeType: 'image/heic' },
      { width: 4032, height: 3024 },
      [
        ['load', 'file:///var/mobile/IMG_0001.HEIC'],
        ['resize', { width: 2048, height: 1536 }],
        ['save', { format: SaveFormat.JPEG, compress: JPEG_QUALITY }],
      ],
      'image/jpeg',
    ],
    [
      'a small JPEG: keeps its size, saved anew',
      { uri: 'content://media/7', mimeType: 'image/jpeg' },
      { width: 640, height: 480 },
      [
        ['load', 'content://media/7'],
        ['save', { format: SaveFormat.JPEG, compress: JPEG_QUALITY }],
      ],
      'image/jpeg',
    ],
    [
      'a PNG: stays a PNG, so that its clear parts stay clear',
      { uri: 'file:///photos/clear.png', mimeType: 'image/png' },
      { width: 3000, height: 3000 },
      [
        ['load', 'file:///photos/clear.png'],
        ['resize', { width: 2048, height: 2048 }],
        ['save', { format: SaveFormat.PNG }],
      ],
      'image/png',
    ],
  ])('%s', async (_case, picture, loaded, calls, mimeType) => {
    images.sizes.set(calls[0][1] as string, loaded);
    const prepared = await preparePicture(picture);
    expect(images.calls).toEqual(calls);
    expect(prepared).toMatchObject({
      uri: 'file:///cache/ImageManipulator/copy.jpg',
      mimeType,
      redrawn: true,
    });
    // the images held by the module are let go once the file is saved
    for (const ref of images.refs) expect(ref.release).toHaveBeenCalledTimes(1);
    // the copy is removed when it is let go; the picked file never is
    expect(deleted).toEqual([]);
    prepared.release();
    expect(deleted).toEqual(['file:///cache/ImageManipulator/copy.jpg']);
  });

  it('sends a GIF as picked: redrawing would stop it moving', async () => {
    const gif = { uri: 'file:///photos/wave.gif', mimeType: 'image/gif' };
    const prepared = await preparePicture(gif);
    expect(prepared).toMatchObject({ ...gif, redrawn: false });
    expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
    // The GIF's `release` must do nothing, since its address is the picked file itself and not a
    // copy.
    prepared.release();
    expect(deleted).toEqual([]);
  });

  it('rejects when the picture cannot be loaded', async () => {
    // The load's own error has to come through unchanged, past the `finally` block that releases
    // the refs.
    images.failNextLoads(new Error('Could not load the image'));
    await expect(
      preparePicture({ uri: 'file:///photos/broken.jpg', mimeType: 'image/jpeg' }),
    ).rejects.toThrow('Could not load the image');
  });
});
