import { File, UploadType } from 'expo-file-system';
import { putFile } from './fileTransfer';

jest.mock('expo-file-system', () => {
  const upload = jest.fn();
  return {
    UploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
    File: jest.fn().mockImplementation((uri: string) => ({ uri, upload })),
    mockUpload: upload,
  };
});

const mockUpload: jest.Mock = jest.requireMock('expo-file-system').mockUpload;
const FileMock = File as unknown as jest.Mock;

const SIGNED = 'http://localhost:3000/uploads/a%20b.jpg?expires=1&sig=x?y';

beforeEach(() => {
  mockUpload.mockReset();
  FileMock.mockClear();
});

describe('putFile on a phone', () => {
  it('PUTs the raw bytes to the address as given, with the MIME type and nothing else', async () => {
    mockUpload.mockResolvedValue({ status: 200, body: '', headers: {} });
    await expect(putFile(SIGNED, 'file:///data/pic.jpg', 'image/jpeg')).resolves.toEqual({
      status: 200,
    });
    expect(FileMock).toHaveBeenCalledWith('file:///data/pic.jpg');
    expect(mockUpload).toHaveBeenCalledWith(SIGNED, {
      httpMethod: 'PUT',
      uploadType: UploadType.BINARY_CONTENT,
      headers: { 'Content-Type': 'image/jpeg' },
      mimeType: 'image/jpeg',
    });
  });

  it.each([
    ['/var/mobile/Containers/pic.png', 'file:///var/mobile/Containers/pic.png'],
    ['file:///var/mobile/Containers/pic.png', 'file:///var/mobile/Containers/pic.png'],
    ['content://media/external/images/7', 'content://media/external/images/7'],
  ])('reads %s from %s', async (local, uri) => {
    mockUpload.mockResolvedValue({ status: 200, body: '', headers: {} });
    await putFile(SIGNED, local, 'image/png');
    expect(FileMock).toHaveBeenCalledWith(uri);
  });

  it('hands back a refusal status for the caller to judge', async () => {
    mockUpload.mockResolvedValue({ status: 403, body: 'bad signature', headers: {} });
    await expect(putFile(SIGNED, 'file:///p.jpg', 'image/jpeg')).resolves.toEqual({
      status: 403,
    });
  });

  it('rejects when the transfer cannot be made', async () => {
    mockUpload.mockRejectedValue(new Error('The Internet connection appears to be offline.'));
    await expect(putFile(SIGNED, 'file:///p.jpg', 'image/jpeg')).rejects.toThrow('offline');
  });
});
