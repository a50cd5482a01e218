import { expect, leaksIn, test, type Browser, type Page } from './fixtures';
import { DEMO_ACCOUNTS, DEMO_CHAT_USERS, DEMO_ROOMS } from '../server/seed';
import { E2E } from './ports';
import { control, signIn, type Landing } from './signIn';

// Every main screen is fed answers it cannot (fully) read, one row at a time, in one signed-in
// page per screen. A screen survives a row when the app shell is still there, the screen shows
// a text of its own (its content, its empty state, or the sign-in screen it sends the user to),
// its error boundary did not have to step in, and the page threw nothing.

/** One answer the server gives instead of the real one. */
type Row = { name: string; status: number; raw: string; contentType: string };

const JSON_TYPE = 'application/json; charset=utf-8';

function jsonRow(name: string, body: unknown): Row {
  return { name, status: 200, raw: JSON.stringify(body), contentType: JSON_TYPE };
}

/** Answers that are wrong whatever the request. */
const BODY_ROWS: Row[] = [
  {
    name: 'text that is no JSON',
    status: 200,
    raw: 'this is not json {',
    contentType: 'text/plain; charset=utf-8',
  },
  {
    name: 'an HTML 502 page',
    status: 502,
    raw: '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>',
    contentType: 'text/html; charset=utf-8',
  },
  { name: 'an empty 200', status: 200, raw: '', contentType: JSON_TYPE },
  jsonRow('[null]', [null]),
  jsonRow('null', null),
];

/** Answers in the shape of the request's records, with what a screen reads gone or wrong. */
type Shapes = { missing: unknown; wrongTypes: unknown; huge: unknown };

function rowsOf(shapes: Shapes, withBodies = true): Row[] {
  return [
    ...(withBodies ? BODY_ROWS : []),
    jsonRow('an object with missing fields', shapes.missing),
    jsonRow('wrong types', shapes.wrongTypes),
    jsonRow('huge texts', shapes.huge),
  ];
}

// About 200 KB of text (a Chinese character is three bytes), where one field takes it; a
// record with two such fields still fits the control surface's request limit.
const HUGE = 70_000;
const now = () => new Date().toISOString();

type Target = { path: string; port: 'web' | 'chat' };

/** The next GET of `target` gets `row` instead of its answer. */
async function answerNext(page: Page, target: Target, row: Row): Promise<void> {
  await control(page, 'POST', '/fail-next', {
    method: 'GET',
    path: target.path,
    port: target.port,
    status: row.status,
    raw: row.raw,
    content_type: row.contentType,
  });
}

async function clearAnswers(page: Page): Promise<void> {
  await page.request.delete(`${E2E.webviewHost}/__control/fail-next`, {
    headers: { 'x-control-request': '1' },
  });
}

type Account = { phone: string };

type ScreenCase = {
  title: string;
  account: Account;
  landing: Landing;
  rows: Row[];
  /** from a freshly started app to the screen; `answer` queues the row at the right moment */
  open: (page: Page, answer: () => Promise<void>) => Promise<void>;
  /** the screen is there and drawn */
  survives: (page: Page, row: Row) => Promise<void>;
};

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

async function tabShown(page: Page, name: string): Promise<void> {
  await expect(tab(page, name)).toBeVisible();
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
}

/** Starts the app afresh from the stored sign-in, and waits for its first tab. */
async function restart(page: Page, landing: Landing): Promise<void> {
  await page.goto('/');
  await tabShown(page, landing === 'Home' ? '選單' : '互動');
}

const parent = DEMO_ACCOUNTS.twoPupils;
const teacher = DEMO_ACCOUNTS.manyRooms;
const [firstClass] = parent.classes;
const goodClass = {
  hashed_id: firstClass.hashedId,
  name: firstClass.name,
  student: { name: firstClass.pupil, avatar: '' },
};
const me: Target = { path: '/parent/api/v2/parents/me', port: 'web' };

const SCREENS: ScreenCase[] = [
  {
    title: 'Home (me)',
    account: parent,
    landing: 'Home',
    rows: rowsOf({
      missing: {},
      wrongTypes: {
        classes: [{ hashed_id: 5, name: { zh: '班' }, student: { name: 7, avatar: {} } }],
      },
      huge: {
        classes: [
          {
            hashed_id: 'h1',
            name: '班'.repeat(HUGE),
            student: { name: '名'.repeat(HUGE), avatar: '' },
          },
        ],
      },
    }),
    open: async (page, answer) => {
      await answer();
      await page.goto('/');
    },
    survives: async (page) => {
      // Home with its tiles, or the sign-in screen it sends the user to
      await expect(
        page
          .getByRole('button', { name: '出勤', exact: true })
          .or(page.getByRole('textbox', { name: '手機號碼' })),
      ).toBeVisible();
    },
  },
  {
    // The picker works on the record that Home loaded; answers Home cannot read at all are
    // Home's rows above, so these rows keep a readable first class to open the picker with.
    title: 'class picker (me)',
    account: parent,
    landing: 'Home',
    rows: rowsOf(
      {
        missing: { classes: [goodClass, {}] },
        wrongTypes: {
          classes: [
            goodClass,
            null,
            7,
            { hashed_id: {}, name: 5, student: { name: { first: '小明' }, avatar: 3 } },
            { hashed_id: 'x', name: '英文', student: '張小明' },
          ],
        },
        huge: {
          classes: [
            goodClass,
            { hashed_id: 'h2', name: '班'.repeat(HUGE), student: { name: '名'.repeat(HUGE) } },
          ],
        },
      },
      false,
    ),
    open: async (page, answer) => {
      await answer();
      await restart(page, 'Home');
      await page.getByRole('button', { name: /選擇班級$/ }).click();
    },
    survives: async (page) => {
      await expect(page.getByText('選擇班級', { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: firstClass.name, exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
    },
  },
  {
    title: 'news feed',
    account: parent,
    landing: 'Home',
    rows: rowsOf({
      missing: [{}],
      wrongTypes: [
        {
          id: {},
          class: { student: { name: { first: '小明' }, avatar: 5 }, class: { name: 7 } },
          content: 42,
          updated_at: { at: 0 },
          original_image: { url: 'x.png' },
        },
        { id: 2, class: 'class', content: { zh: '內容' }, updated_at: 0, original_image: 9 },
        { id: 3, class: null, content: null, updated_at: '0', original_image: null },
      ],
      huge: [
        {
          id: 1,
          class: { student: { name: '名'.repeat(1000), avatar: '' }, class: { name: '班' } },
          content: '長'.repeat(HUGE) + ' https://example.com/end',
          updated_at: now(),
          original_image: '',
        },
      ],
    }),
    open: async (page, answer) => {
      await restart(page, 'Home');
      await answer();
      await tab(page, '動態').click();
    },
    survives: async (page) => {
      await tabShown(page, '動態');
      await expect(page.getByRole('heading', { name: '動態消息' })).toBeVisible();
      await expect(
        page.getByText('目前沒有任何動態').or(page.getByText(/｜/).first()),
      ).toBeVisible();
      await expect(page.getByText(/Invalid Date|1970年/)).toHaveCount(0);
    },
  },
  {
    title: 'chat room list',
    account: parent,
    landing: 'Home',
    rows: rowsOf({
      missing: [{}],
      wrongTypes: [
        { id: {}, payload: 5, lastMessage: 'x', members: 'y' },
        {
          id: 2,
          payload: JSON.stringify({ chatname: { zh: '王' }, avatar: 7 }),
          lastMessage: { id: {}, messageType: 5, text: {}, createdAt: 5, senderId: {} },
        },
      ],
      huge: [
        {
          id: DEMO_ROOMS.paging,
          payload: JSON.stringify({ chatname: '王'.repeat(HUGE), avatar: '' }),
          lastMessage: {
            id: 1,
            messageType: 'text',
            text: '字'.repeat(HUGE),
            createdAt: now(),
            senderId: DEMO_CHAT_USERS.zhangParent,
          },
        },
      ],
    }),
    open: async (page, answer) => {
      await restart(page, 'Home');
      await answer();
      await tab(page, '互動').click();
    },
    survives: async (page) => {
      await tabShown(page, '互動');
      await expect(page.getByTestId('screen-Chatroom')).toBeVisible();
      // its empty state, or a room row (a row whose fields cannot be read shows them empty)
      await expect(
        page
          .getByText('目前沒有任何消息')
          .or(page.getByTestId('screen-Chatroom').getByRole('button').first()),
      ).toBeVisible();
    },
  },
  {
    title: 'conversation messages',
    account: parent,
    landing: 'Home',
    rows: rowsOf({
      missing: [{}],
      wrongTypes: [
        { id: {}, messageType: 5, text: {}, image: 7, createdAt: {}, senderId: [] },
        { id: 2, messageType: 'image', text: null, image: { url: 'x' }, createdAt: 0, senderId: 1 },
        { id: 3, messageType: 'text', text: 42, createdAt: 'yesterday', senderId: null },
      ],
      huge: [
        {
          id: 1,
          messageType: 'text',
          text: '字'.repeat(HUGE),
          image: null,
          createdAt: now(),
          senderId: DEMO_CHAT_USERS.zhangParent,
        },
      ],
    }),
    open: async (page, answer) => {
      await restart(page, 'Home');
      await tab(page, '互動').click();
      const room = page.getByRole('button', { name: /^王老師，/ });
      await expect(room).toBeVisible();
      await answer();
      await room.click();
    },
    survives: async (page) => {
      await expect(page.getByTestId('screen-IngChat')).toBeVisible();
      await expect(page.getByRole('heading', { name: '王老師' })).toBeVisible();
      await expect(page.getByRole('button', { name: '返回' }).first()).toBeVisible();
    },
  },
  {
    title: 'student search',
    account: teacher,
    landing: 'Chatroom',
    rows: rowsOf({
      missing: [{}],
      wrongTypes: [
        { chat_id: {}, name: 5, avatar: 'x', chatroom_id: [] },
        { chat_id: 2, name: { zh: '小芸' }, avatar: { medium: 7 }, chatroom_id: {} },
      ],
      huge: [{ chat_id: 1, name: '名'.repeat(HUGE), avatar: null, chatroom_id: 1 }],
    }),
    open: async (page, answer) => {
      await restart(page, 'Chatroom');
      await expect(page.getByRole('button', { name: '搜尋' })).toBeVisible();
      await answer();
      await page.getByRole('button', { name: '搜尋' }).click();
    },
    survives: async (page) => {
      await tabShown(page, '互動');
      await expect(page.getByRole('textbox', { name: '搜尋' })).toBeVisible();
      await expect(page.getByRole('button', { name: '取消' })).toBeVisible();
    },
  },
];

const students: Target = { path: '/parent/api/v2/students', port: 'web' };
const TARGETS: Record<string, Target> = {
  'Home (me)': me,
  'class picker (me)': me,
  'news feed': { path: `/parent/api/v2/parents/${parent.parentId}/news_feeds`, port: 'web' },
  'chat room list': { path: '/api/v1/chatroom', port: 'chat' },
  'conversation messages': { path: `/api/v1/chatroom/${DEMO_ROOMS.paging}/message`, port: 'chat' },
  'student search': students,
};

for (const screen of SCREENS) {
  test.describe(`bad answers: ${screen.title}`, () => {
    let page: Page;
    const pageErrors: string[] = [];
    const consoleLines: string[] = [];

    async function signedIn(): Promise<void> {
      await signIn(page, screen.account.phone, screen.landing);
    }

    test.beforeAll(async ({ browser }: { browser: Browser }) => {
      page = await browser.newPage();
      page.on('pageerror', (error) => pageErrors.push(String(error)));
      page.on('console', (message) => consoleLines.push(message.text()));
      await signedIn();
    });

    test.afterAll(async () => {
      expect(consoleLines.flatMap(leaksIn), 'secrets written to the console').toEqual([]);
      await page.close();
    });

    for (const row of screen.rows) {
      test(`survives ${row.name}`, async () => {
        pageErrors.length = 0;
        // a row that sent the user to sign-in leaves the next one to sign in again
        await page.goto('/');
        const start = screen.landing === 'Home' ? '選單' : '互動';
        await expect(
          tab(page, start).or(page.getByRole('textbox', { name: '手機號碼' })),
        ).toBeVisible();
        if (!(await tab(page, start).isVisible())) await signedIn();

        const target = TARGETS[screen.title]!;
        await screen.open(page, () => answerNext(page, target, row));
        await screen.survives(page, row);
        await expect(page.getByTestId('screen-failure')).toHaveCount(0);
        await page.screenshot({
          path: test.info().outputPath(`${screen.title}-${row.name}.png`.replace(/[^\w.-]+/g, '-')),
        });
        expect(pageErrors, 'errors thrown in the page').toEqual([]);
        await clearAnswers(page);
      });
    }
  });
}
