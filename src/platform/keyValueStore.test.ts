import { getItem, removeItem, setItem } from './keyValueStore';

describe('keyValueStore', () => {
  it('keeps texts by key until removed', async () => {
    expect(await getItem('device_token')).toBeNull();
    await setItem('device_token', 'fcm-1');
    await setItem('ingChat', '{"chat_id":5,"permission":"teacher"}');
    await setItem('device_token', 'fcm-2');
    expect(await getItem('device_token')).toBe('fcm-2');
    expect(await getItem('ingChat')).toBe('{"chat_id":5,"permission":"teacher"}');
    await removeItem('device_token');
    expect(await getItem('device_token')).toBeNull();
    expect(await getItem('ingChat')).toBe('{"chat_id":5,"permission":"teacher"}');
  });
});
