import { PermissionsAndroid, Platform } from 'react-native';
import { setLogSink } from './log';
import { request_storage_runtime_permission } from './permissions';

describe('request_storage_runtime_permission', () => {
  const request = jest.spyOn(PermissionsAndroid, 'request');
  let lines: { level: string; parts: unknown[] }[];

  beforeEach(() => {
    lines = [];
    setLogSink((level, parts) => lines.push({ level, parts }));
    request.mockReset();
  });
  afterEach(() => setLogSink(() => undefined));

  it('asks nothing on iOS', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await request_storage_runtime_permission();
    expect(request).not.toHaveBeenCalled();
  });

  describe('on Android', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

    it('asks for external storage with the rationale', async () => {
      request.mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
      await request_storage_runtime_permission();
      expect(request).toHaveBeenCalledWith(
        PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
        expect.objectContaining({
          title: '存取儲存空間權限',
          message: '澄禾補習班需要存取儲存空間',
        }),
      );
    });

    it.each([
      [PermissionsAndroid.RESULTS.GRANTED, 'Storage Permission Granted.'],
      [PermissionsAndroid.RESULTS.DENIED, 'Storage Permission Not Granted'],
      [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'Storage Permission Not Granted'],
    ])('logs the answer %s as %p', async (answer, line) => {
      request.mockResolvedValue(answer);
      await request_storage_runtime_permission();
      expect(lines).toEqual([{ level: 'debug', parts: [line] }]);
    });

    it('logs a failed request as a warning and does not reject', async () => {
      request.mockRejectedValue(new Error('no activity'));
      await expect(request_storage_runtime_permission()).resolves.toBeUndefined();
      expect(lines.map((l) => l.level)).toEqual(['warn']);
    });
  });
});
