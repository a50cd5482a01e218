import { reloadForNewBuild } from './newBuild';

/** The bundler's error for a chunk that could not be fetched, as it builds it. */
function chunkError(url: string): Error {
  const error = new Error(`Loading module ${url} failed.\n(error: ${url})`) as Error & {
    request: string;
  };
  Object.defineProperty(error, 'name', { value: 'AsyncRequireError' });
  error.request = url;
  return error;
}

const reload = jest.fn();
beforeAll(() => {
  Object.defineProperty(window, 'location', {
    value: { ...window.location, reload },
    configurable: true,
  });
});
beforeEach(() => {
  reload.mockClear();
  window.sessionStorage.clear();
  jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
});

describe('a page whose code chunk is gone', () => {
  it('reloads once for that chunk, then lets the screen show its failure', () => {
    const error = chunkError('/_expo/static/js/web/chat-0123.js');
    expect(reloadForNewBuild(error)).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    // after the reload the same chunk fails again: the server is broken, not replaced
    expect(reloadForNewBuild(chunkError('/_expo/static/js/web/chat-0123.js'))).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
    // another chunk gone later (another build): once more
    expect(reloadForNewBuild(chunkError('/_expo/static/js/web/home-4567.js'))).toBe(true);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it.each<[string, unknown]>([
    ['a fault in the screen itself', new TypeError('x is undefined')],
    ['something that is no error', 'Loading module a.js failed'],
  ])('does not reload for %s', (_, error) => {
    expect(reloadForNewBuild(error)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('does not reload while the browser is offline: the retry will do', () => {
    jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(reloadForNewBuild(chunkError('/_expo/static/js/web/chat-0123.js'))).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});
