/*
 * Runs the phone's putFile against a fake expo-file-system, so no file is read and nothing is
 * sent. Each test first decides how uploadAsync ends, then calls putFile and looks at the File
 * address, the options of the upload task and the result. The mocks are shared by all the tests,
 * so they are cleared before each one.
 */
import { File, UploadType } from 'expo-file-system';
import { putFile } from './fileTransfer';

jest.mock('expo-file-system', () => {
  const uploadAsync = jest.fn();
  const release = jest.fn();
  // Each upload task hands out the same two mocks, so a test can set the outcome of uploadAsync
  // before putFile has created its task.
  const createUploadTask = jest.fn(() => ({ uploadAsync, release }));
  return {
    UploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
    File: jest.fn().mockImplementation((uri: string) => ({ uri, createUploadTask })),
    mockTask: { createUploadTask, uploadAsync, release },
  };
});

type UploadOptionsSeen = { onProgress?: (data: { bytesSent: number; totalBytes: number }) => void };
/**
 * The mocks live inside the mock factory, which jest runs in place of the real module; its extra
 * mockTask export is the way to reach them from here.
 */
const mockTask: { createUploadTask: jest.Mock; uploadAsync: jest.Mock; release: jest.Mock } =
  jest.requireMock('expo-file-system').mockTask;
const FileMock = File as unknown as jest.Mock;

/**
 * The escaped space and the second question mark would change if the address were decoded, parsed
 * or encoded again on the way.
 */
const SIGNED = 'http://localhost:3000/uploads/a%20b.jpg?expires=1&sig=x?y';

beforeEach(() => {
  mockTask.createUploadTask.mockClear();
  // A reset also drops the outcome that the last test set. The other mocks are just cleared,
  // because they must keep the implementations given in the factory.
  mockTask.uploadAsync.mockReset();
  mockTask.release.mockClear();
  FileMock.mockClear();
});

/** The options that the upload task was created with. */
function taskOptions(): UploadOptionsSeen {
  // Reads the second argument of the first createUploadTask call, so it works only once putFile
  // has created its task.
  return mockTask.createUploadTask.mock.calls[0][1] as UploadOptionsSeen;
}

describe('putFile on a phone', () => {
  it('PUTs the raw bytes to the address as given, with the MIME type and nothing else', async () => {
    mockTask.uploadAsync.mockResolvedValue({ status: 200, body: '', headers: {} });
    await expect(putFile(SIGNED, 'file:///data/pic.jpg', 'image/jpeg')).resolves.toEqual({
      status: 200,
    });
    expect(FileMock).toHaveBeenCalledWith('file:///data/pic.jpg');
    // Without a listener the options carry no onProgress function; one passed on here would break
    // the match.
    expect(mockTask.createUploadTask).toHaveBeenCalledWith(SIGNED, {
      httpMethod: 'PUT',
      uploadType: UploadType.BINARY_CONTENT,
      headers: { 'Content-Type': 'image/jpeg' },
      mimeType: 'image/jpeg',
    });
    expect(mockTask.release).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['/var/mobile/Containers/pic.png', 'file:///var/mobile/Containers/pic.png'],
    ['file:///var/mobile/Containers/pic.png', 'file:///var/mobile/Containers/pic.png'],
    ['content://media/external/images/7', 'content://media/external/images/7'],
  ])('reads %s from %s', async (local, uri) => {
    mockTask.uploadAsync.mockResolvedValue({ status: 200, body: '', headers: {} });
    await putFile(SIGNED, local, 'image/png');
    expect(FileMock).toHaveBeenCalledWith(uri);
  });

  it('hands back a refusal status for the caller to judge', async () => {
    // A 403 is still an answer, so putFile resolves with it; the body is left out of the result.
    mockTask.uploadAsync.mockResolvedValue({ status: 403, body: 'bad signature', headers: {} });
    await expect(putFile(SIGNED, 'file:///p.jpg', 'image/jpeg')).resolves.toEqual({
      status: 403,
    });
  });

  it('rejects when the transfer cannot be made, and lets the task go', async () => {
    mockTask.uploadAsync.mockRejectedValue(
      new Error('The Internet connection appears to be offline.'),
    );
    await expect(putFile(SIGNED, 'file:///p.jpg', 'image/jpeg')).rejects.toThrow('offline');
    // The release sits in a finally block, so it happens once here just as it does after a
    // finished upload.
    expect(mockTask.release).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a known total', { bytesSent: 470, totalBytes: 1000 }, { sent: 470, total: 1000 }],
    ['no bytes yet', { bytesSent: 0, totalBytes: 1000 }, { sent: 0, total: 1000 }],
    ['an unknown total (0)', { bytesSent: 300, totalBytes: 0 }, { sent: 300, total: null }],
    ['an unknown total (-1)', { bytesSent: 300, totalBytes: -1 }, { sent: 300, total: null }],
  ])('reports the upload task’s progress with %s', async (_case, reported, expected) => {
    // The report is sent from inside uploadAsync because putFile has created the task by then, so
    // taskOptions finds its options.
    mockTask.uploadAsync.mockImplementation(async () => {
      taskOptions().onProgress?.(reported);
      return { status: 200, body: '', headers: {} };
    });
    const onProgress = jest.fn();
    await putFile(SIGNED, 'file:///p.jpg', 'image/jpeg', { onProgress });
    // Comparing the whole call list also proves that one report gives one call. A totalBytes of 0
    // or -1 fails the check for more than 0 and comes out as null, while bytesSent of 0 stays 0.
    expect(onProgress.mock.calls).toEqual([[expected]]);
    // the request itself is the same with a listener as without
    const { onProgress: listener, ...request } = taskOptions() as Record<string, unknown>;
    // The listener is a wrapper made inside putFile, which no expected object could equal, so it
    // is taken out and checked by type before the rest is compared.
    expect(typeof listener).toBe('function');
    expect(request).toEqual({
      httpMethod: 'PUT',
      uploadType: UploadType.BINARY_CONTENT,
      headers: { 'Content-Type': 'image/jpeg' },
      mimeType: 'image/jpeg',
    });
  });
});
