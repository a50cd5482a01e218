/*
 * Checks the class pages, legal pages, pictures and reachability address over real HTTP against a
 * running development server. One server and one sign-in are made before the first case and shared
 * by the rest, which pass the token in the query string. Expected names, ids and picture sizes
 * come mostly from the seed, so they follow a change there. The avatar alias case starts a second
 * server, because its environment is given at start.
 */
import { configDefaults } from '../src/api/configDefaults';
import { startDevServer, type DevServer } from './devServer';
import { imageSize } from './imageSize';
import { DEMO_ACCOUNTS, NEWS_PICTURE_SIZES } from './seed';
import { call, signIn } from './testSupport';

let server: DevServer;
let token: string;
const account = DEMO_ACCOUNTS.twoPupils;

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
  token = (await signIn(server, account)).access_token;
});

afterAll(async () => {
  await server.close();
});

/**
 * The size is read from the received bytes, so a wrong picture with the right content type still
 * fails. For a 404 the bytes are a JSON error, and the caller looks only at the status.
 */
async function pictureAt(
  url: string,
): Promise<{ status: number; type: string | null; size: ReturnType<typeof imageSize> }> {
  const res = await fetch(url);
  const bytes = Buffer.from(await res.arrayBuffer());
  return { status: res.status, type: res.headers.get('content-type'), size: imageSize(bytes) };
}

describe('class pages', () => {
  it.each(['attendances', 'exams', 'storage', 'topups'])(
    'shows the %s page of each class',
    async (feature) => {
      for (const entry of account.classes) {
        const res = await call(
          `${server.webUrl}/parent/student_classes/${entry.hashedId}/${feature}?is_mobile=true&access_token=${token}`,
        );
        expect(res.status).toBe(200);
        expect(res.headers.get('content-type')).toMatch(/^text\/html/);
        // Raw text is compared with escaped HTML, so this holds only while the seed's names
        // contain none of the characters that escapeHtml replaces.
        expect(res.text).toContain(entry.name);
        expect(res.text).toContain(entry.hashedId);
        expect(res.text).toContain(entry.pupil);
      }
    },
  );

  it.each([
    ['without a token', () => '?is_mobile=true', 401],
    ['with a wrong token', () => '?is_mobile=true&access_token=nope', 401],
  ])('asks to sign in again %s', async (_name, query, status) => {
    const res = await call(
      `${server.webUrl}/parent/student_classes/${account.classes[0].hashedId}/exams${query()}`,
    );
    expect(res.status).toBe(status);
    expect(res.text).toContain('請重新登入');
  });

  // The token is valid here, so the 404 comes from the class lookup, and the body must not give
  // away the class's name.
  it('does not show another parent’s class', async () => {
    const other = DEMO_ACCOUNTS.onePupil.classes[0].hashedId;
    const res = await call(
      `${server.webUrl}/parent/student_classes/${other}/exams?is_mobile=true&access_token=${token}`,
    );
    expect(res.status).toBe(404);
    expect(res.text).not.toContain(DEMO_ACCOUNTS.onePupil.classes[0].name);
  });

  // Plain objects inherit constructor, so a lookup along the prototype chain would take it for a
  // page. Token and class are valid, which leaves the feature check to produce the 404.
  it('has no other feature pages', async () => {
    const hashedId = account.classes[0].hashedId;
    const res = await call(
      `${server.webUrl}/parent/student_classes/${hashedId}/constructor?access_token=${token}`,
    );
    expect(res.status).toBe(404);
  });
});

describe('legal pages', () => {
  it.each([
    ['/parent/terms?is_mobile=true', '使用者條款'],
    ['/parent/privacy?is_mobile=true', '隱私權條款'],
  ])('serves %s without a token', async (path, title) => {
    const res = await call(`${server.webUrl}${path}`, { headers: { 'cache-control': 'no-cache' } });
    expect(res.status).toBe(200);
    expect(res.text).toContain(`<title>${title}</title>`);
  });
});

describe('pictures', () => {
  it('serves the default avatar at its configured path', async () => {
    const avatar = await pictureAt(`${server.webUrl}${configDefaults.defaultAvatarPath}`);
    expect(avatar).toEqual({ status: 200, type: 'image/png', size: { width: 200, height: 200 } });
  });

  it('serves the pupils’ avatars and news pictures of the sizes the seed names', async () => {
    const me = await call(`${server.webUrl}/parent/api/v2/parents/me?access_token=${token}`);
    const avatar = (me.body as { classes: { student: { avatar: string } }[] }).classes[0].student
      .avatar;
    expect((await pictureAt(avatar)).size).toEqual({ width: 200, height: 200 });

    // Page 1 with two posts per page gives the two newest, and Promise.all keeps their order, so
    // sizes compare by position.
    const feed = await call(
      `${server.webUrl}/parent/api/v2/parents/${account.parentId}/news_feeds?access_token=${token}&page=1&per_page=2`,
    );
    const images = (feed.body as { original_image: string }[]).map((post) => post.original_image);
    const sizes = await Promise.all(images.map(async (url) => (await pictureAt(url)).size));
    expect(sizes).toEqual([NEWS_PICTURE_SIZES[0], NEWS_PICTURE_SIZES[1]]);
  });

  it('answers a picture that does not exist with 404', async () => {
    expect((await pictureAt(`${server.webUrl}/images/none.png`)).status).toBe(404);
  });

  // Only the path of the configured address matters here. It lies outside /images/, so it needs
  // the alias's own route.
  it('also serves the default avatar at the path of a configured address', async () => {
    const local = await startDevServer({
      quiet: true,
      env: { EXPO_PUBLIC_DEFAULT_AVATAR_URL: 'http://127.0.0.1:4000/static/no-avatar.png' },
    });
    try {
      expect((await pictureAt(`${local.webUrl}/static/no-avatar.png`)).size).toEqual({
        width: 200,
        height: 200,
      });
    } finally {
      // Runs even when the expectation fails, so the second server is not left listening.
      await local.close();
    }
  });
});

it('answers the reachability probe with 204', async () => {
  expect((await fetch(`${server.webUrl}/generate_204`)).status).toBe(204);
});
