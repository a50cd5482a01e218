/*
 * Runs the phone's savePictureToGallery against a fake file system and photo library held in
 * memory. A fake download marks its target file as existing and gives it first bytes; the code
 * under test may then rename it, asks for permission, saves it by its address and deletes it. The
 * tests read the recorded calls and the files' final state to check the name, the order of
 * refusals, the cleanup and the Android note.
 */
import { Platform } from 'react-native';
import { savePictureToGallery, type GalleryDownload } from './gallery';
import { request_storage_runtime_permission } from './permissions';
import { showPictureSavedNotice } from './pictureSavedNotice';

jest.mock('./permissions', () => ({
  request_storage_runtime_permission: jest.fn(async () => undefined),
}));

// The phone's file system and photo library, as far as saving a picture uses them.
type FakeFile = {
  name: string;
  uri: string;
  exists: boolean;
  head: number[];
  rename: (name: string) => void;
  delete: () => void;
};

/**
 * Collects each File that the code constructs, so a test can check what is left behind. The mock
 * prefix lets the jest.mock factories, which are hoisted above these lines, refer to the
 * variables.
 */
const mockFiles: FakeFile[] = [];
const mockDownload = jest.fn();
const mockRequestPermissions = jest.fn();
const mockSave = jest.fn();

jest.mock('expo-file-system', () => {
  class File {
    name: string;
    exists = false;
    head: number[] = [];
    /**
     * The directory is dropped; the uri getter puts a fixed cache folder before the name instead.
     */
    constructor(directory: string, name: string) {
      this.name = name;
      mockFiles.push(this as unknown as FakeFile);
    }
    /**
     * Worked out at each read, so a rename shows in the address that is later passed to the
     * library.
     */
    get uri() {
      return `file:///cache/${this.name}`;
    }
    /**
     * The wrapper looks mockDownload up when it is called, since the factory may run before that
     * constant has its value. The library mock below does the same.
     */
    static downloadFileAsync = (...args: unknown[]) => mockDownload(...args);
    open() {
      const head = this.head;
      return {
        readBytes: (n: number) => Uint8Array.from(head.slice(0, n)),
        close: () => undefined,
      };
    }
    rename(name: string) {
      this.name = name;
    }
    delete() {
      this.exists = false;
    }
  }
  return { File, FileMode: { ReadOnly: 'r' }, Paths: { cache: 'cache' } };
});
jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: (...args: unknown[]) => mockRequestPermissions(...args),
  saveToLibraryAsync: (...args: unknown[]) => mockSave(...args),
}));

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d];

function download(fileName: string): GalleryDownload {
  return {
    url: 'http://school.test/news/1.png',
    fileName,
    notificationTitle: '圖片下載已完成 :O ',
    notificationDescription: '動態圖片',
  };
}

/** The download writes the body into the target file, whose first bytes are `head`. */
function downloadsWith(head: number[]) {
  // Fills in and returns the very object the code passed as target, so later renames and deletes
  // show on the file the test holds.
  mockDownload.mockImplementation(async (_url: string, target: FakeFile) => {
    target.exists = true;
    target.head = head;
    return target;
  });
}

beforeEach(() => {
  // Empties the array in place, because the fake File class keeps pushing to this same one.
  mockFiles.length = 0;
  jest.clearAllMocks();
  // Clearing the mocks forgets their calls but not their implementations, so the good outcomes are
  // set again here in case the last test made one fail.
  downloadsWith(PNG_HEAD);
  mockRequestPermissions.mockResolvedValue({ granted: true });
  mockSave.mockResolvedValue(undefined);
});

describe('saving a picture to the gallery on phones', () => {
  it.each([
    ['a name with its extension keeps it', 'image_1767580256845.png'],
    ['a name without one gets the extension its bytes show', 'image_1767580256845'],
  ])('%s', async (_label, fileName) => {
    await savePictureToGallery(download(fileName));
    const [url, target] = mockDownload.mock.calls[0] as [string, FakeFile];
    expect(url).toBe('http://school.test/news/1.png');
    expect(mockRequestPermissions).toHaveBeenCalledWith(true, ['photo']);
    // Both cases end at the same address: the bare name gets .png from the bytes and the file is
    // renamed before the save.
    expect(mockSave).toHaveBeenCalledWith('file:///cache/image_1767580256845.png');
    // the gallery keeps its own copy; the downloaded one goes
    expect(target.exists).toBe(false);
  });

  it('keeps the download inside the cache folder whatever name it is given', async () => {
    await savePictureToGallery(download('../../Documents/image_1.png'));
    const [, target] = mockDownload.mock.calls[0] as [string, FakeFile];
    // The slashes have become underscores and the leading dots are gone, so no part of the name
    // can climb out of the folder.
    expect(target.name).toBe('_.._Documents_image_1.png');
  });

  it('saves a file of unknown kind under the name it was given', async () => {
    // These bytes match no known picture kind, so the file is not renamed and goes to the library
    // without an extension.
    downloadsWith([0x3c, 0x21, 0x64, 0x6f]);
    await savePictureToGallery(download('image_1767580256845'));
    expect(mockSave).toHaveBeenCalledWith('file:///cache/image_1767580256845');
  });

  it.each([
    [
      'the download fails',
      () => mockDownload.mockRejectedValue(new Error('response has status 404')),
      false,
    ],
    [
      'the gallery may not be written to',
      () => mockRequestPermissions.mockResolvedValue({ granted: false }),
      false,
    ],
    ['the gallery refuses the file', () => mockSave.mockRejectedValue(new Error('full')), true],
  ])('rejects when %s, leaving no downloaded file behind', async (_label, arrange, saveTried) => {
    // Runs after beforeEach, so the failure replaces the good outcome set there.
    arrange();
    await expect(savePictureToGallery(download('image_1.png'))).rejects.toThrow();
    // Only the third case gets as far as the library; a failed download or a refused permission
    // throws before the save.
    expect(mockSave).toHaveBeenCalledTimes(saveTried ? 1 : 0);
    // A failed download never marks the fake file as existing; in the other two cases the finally
    // block deletes it.
    expect(mockFiles.every((file) => !file.exists)).toBe(true);
  });

  // What is asked and shown around the save, by platform and Android version.
  it.each<[string, 'ios' | 'android', number, boolean, boolean]>([
    ['iOS: the library asks to add the picture; no note', 'ios', 18, false, false],
    ['Android 9: the storage permission first, then the note', 'android', 28, true, true],
    ['Android 12: the storage permission first, then the note', 'android', 32, true, true],
    ['Android 13: no storage permission, the note', 'android', 33, false, true],
    ['Android 15: no storage permission, the note', 'android', 35, false, true],
  ])('%s', async (_label, os, version, asksStorage, notes) => {
    jest.replaceProperty(Platform, 'OS', os);
    // Version is a getter, so it is spied on as one rather than replaced like OS.
    const versionSpy = jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    await savePictureToGallery(download('image_1.png'));
    versionSpy.mockRestore();
    // The limit is 32 inclusive: 28 and 32 ask, 33 and 35 do not. The iOS version 18 is below the
    // limit too, but the platform is checked first.
    expect(request_storage_runtime_permission).toHaveBeenCalledTimes(asksStorage ? 1 : 0);
    expect(mockSave).toHaveBeenCalledTimes(1);
    expect(showPictureSavedNotice).toHaveBeenCalledTimes(notes ? 1 : 0);
    if (notes)
      expect(showPictureSavedNotice).toHaveBeenCalledWith('圖片下載已完成 :O ', '動態圖片');
  });

  it('shows no note when the save fails', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    mockSave.mockRejectedValue(new Error('full'));
    await expect(savePictureToGallery(download('image_1.png'))).rejects.toThrow();
    // The note comes after the try block, so an error from the save leaves the function before
    // reaching it.
    expect(showPictureSavedNotice).not.toHaveBeenCalled();
  });
});
