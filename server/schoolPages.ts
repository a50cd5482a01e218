/*
 * Answers the web port's HTML pages and pictures through Fastify routes. A class page request
 * passes three checks in order, the feature segment, the access token and the parent's own
 * classes, before its HTML is built. Record text is escaped where it enters the markup, since the
 * page frame inserts its body unchanged. The legal and index pages are built once at load, while
 * class pages and pictures read the shared SchoolState on each request.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ClassRecord, PupilRecord } from './records';
import type { SchoolState } from './schoolState';
import { queryText } from './validate';

/** The four class pages that the Home tiles open, by their address segment. */
export const CLASS_PAGES = {
  attendances: '出勤紀錄',
  exams: '成績查詢',
  storage: '檔案下載',
  topups: '餐費儲值',
} as const;

export type ClassPage = keyof typeof CLASS_PAGES;

/**
 * The ampersand has to go first; replaced later, it would escape the entities made by the other
 * steps a second time.
 */
function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Escapes the title but inserts the body unchanged, so callers must escape the record values they
 * put in it.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-Hant-TW">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: "Noto Sans CJK TC", "PingFang TC", sans-serif; margin: 0; padding: 16px; color: #4a4a4a; background: #f5f5f5; }
h1 { font-size: 20px; color: #439e53; margin: 0 0 8px; }
.card { background: #fff; border-radius: 6px; padding: 12px 16px; margin: 12px 0; }
table { width: 100%; border-collapse: collapse; }
td, th { text-align: left; padding: 6px 4px; border-bottom: 1px solid #eee; font-size: 14px; }
.muted { color: #808080; font-size: 12px; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * A class page's address carries the access token, and no-referrer keeps that address out of the
 * Referer header of requests the page leads to. no-store keeps the parent's data out of caches.
 */
function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(html);
}

/** A number from 0 to n - 1 drawn from the class id, so each class shows its own figures. */
function pickFor(entry: ClassRecord, salt: number, n: number): number {
  // The same id and salt give the same figure on each load. For the id "ab" with salt 0 and n 5,
  // the sum goes from 97 to 97 * 31 + 98 = 3105, and 3105 % 5 gives 0.
  let sum = salt;
  for (const char of entry.hashedId) sum = (sum * 31 + char.charCodeAt(0)) % 9973;
  return sum % n;
}

function rows(cells: string[][]): string {
  return cells
    .map((row) => `<tr>${row.map((cell) => `<td>${escapeHtml(cell)}</td>`).join('')}</tr>`)
    .join('\n');
}

function featureContent(feature: ClassPage, entry: ClassRecord): string {
  const days = ['11月3日', '11月5日', '11月10日', '11月12日', '11月17日'];
  switch (feature) {
    case 'attendances':
      // The day's index is the salt, so days can differ within a class; a pick of 0 out of 0 to 4
      // means late.
      return `<table><tr><th>日期</th><th>狀態</th></tr>${rows(
        days.map((day, i) => [day, pickFor(entry, i, 5) === 0 ? '遲到' : '出席']),
      )}</table>`;
    case 'exams':
      // Picks run from 0 to 30, so scores run from 70 to 100.
      return `<table><tr><th>考試</th><th>分數</th></tr>${rows(
        ['第一次小考', '第二次小考', '期中考'].map((exam, i) => [
          exam,
          String(70 + pickFor(entry, i, 31)),
        ]),
      )}</table>`;
    case 'storage':
      return `<table><tr><th>檔案</th><th>日期</th></tr>${rows([
        ['講義第一章.pdf', days[0]],
        ['作業範例.pdf', days[2]],
        ['期中考範圍.pdf', days[4]],
      ])}</table>`;
    case 'topups':
      // Picks run from 0 to 19, so the balance is a multiple of 100 from 100 to 2000.
      return `<p>目前餐費餘額：<strong>NT$ ${100 * (1 + pickFor(entry, 7, 20))}</strong></p>
<table><tr><th>日期</th><th>金額</th></tr>${rows([
        [days[0], 'NT$ 1,000'],
        [days[3], 'NT$ 500'],
      ])}</table>`;
  }
}

function classPage(feature: ClassPage, entry: ClassRecord, pupil: PupilRecord | undefined): string {
  const title = CLASS_PAGES[feature];
  // The class name goes into the title raw because page escapes it; escaping it here too would
  // show entities in the title.
  return page(
    `${title}｜${entry.name}`,
    `<h1>${escapeHtml(title)}</h1>
<div class="card">
<p>班級：<span data-class-name>${escapeHtml(entry.name)}</span></p>
<p>學生：<span data-student-name>${escapeHtml(pupil?.name ?? '')}</span></p>
<p class="muted">班級代碼：<span data-hashed-id>${escapeHtml(entry.hashedId)}</span>｜${escapeHtml(entry.branch)}</p>
</div>
<div class="card" data-feature="${feature}">
${featureContent(feature, entry)}
</div>`,
  );
}

const TERMS = page(
  '使用者條款',
  `<h1>使用者條款</h1>
<div class="card" data-page="terms">
<p>歡迎使用澄禾家長 App。使用本服務即表示您同意以下條款：</p>
<ol>
<li>本服務提供家長查詢學生的出勤、成績、檔案與餐費，並與老師聯繫。</li>
<li>請妥善保管您的手機與驗證碼，勿將帳號提供他人使用。</li>
<li>聊天室內容請遵守禮節，不得張貼違法或侵害他人權益的內容。</li>
<li>補習班得視需要修改本條款，修改後將於 App 內公告。</li>
</ol>
</div>`,
);

const PRIVACY = page(
  '隱私權條款',
  `<h1>隱私權條款</h1>
<div class="card" data-page="privacy">
<p>我們重視您的隱私。本 App 蒐集與使用的資料如下：</p>
<ol>
<li>手機號碼：僅用於登入驗證。</li>
<li>推播裝置代碼：僅用於通知新訊息。</li>
<li>您上傳的照片：僅供聊天室成員檢視。</li>
</ol>
<p>我們不會將您的個人資料提供給第三方，除非法律另有規定。</p>
</div>`,
);

const INDEX = page(
  '澄禾文教 開發用伺服器',
  `<h1>澄禾文教 開發用伺服器</h1>
<div class="card"><p>家長 API：/parent/api/v2</p><p>使用者條款：<a href="/parent/terms?is_mobile=true">/parent/terms</a></p>
<p>隱私權條款：<a href="/parent/privacy?is_mobile=true">/parent/privacy</a></p></div>`,
);

type ClassPageRequest = {
  Params: { hashedId: string; feature: string };
  Querystring: Record<string, unknown>;
};

/**
 * The school's web pages (the class pages and the two legal pages), the pictures, and a
 * reachability address (GET /generate_204) on the web port.
 */
export function registerSchoolPages(
  app: FastifyInstance,
  context: { state: SchoolState; avatarAliasPath: string | null; defaultAvatarPath: string },
): void {
  const { state } = context;

  app.get<ClassPageRequest>(
    '/parent/student_classes/:hashedId/:feature',
    async (request, reply) => {
      const { hashedId, feature } = request.params;
      // Object.hasOwn ignores inherited names such as constructor, which the in operator would
      // accept. Coming before the token check, it answers an unknown feature with 404 even without
      // a sign-in.
      if (!Object.hasOwn(CLASS_PAGES, feature)) {
        return sendPage(reply, 404, page('找不到頁面', '<h1>找不到頁面</h1>'));
      }
      const token = queryText(request.query.access_token, 'access_token');
      const parent = state.parentForToken(token);
      if (parent === undefined) {
        return sendPage(
          reply,
          401,
          page(
            '請重新登入',
            '<h1>請重新登入</h1><div class="card" data-error="unauthorized"><p>登入已失效，請重新登入 App。</p></div>',
          ),
        );
      }
      // classOf searches only this parent's classes, so another parent's class and an unknown id
      // get the same 404.
      const entry = state.classOf(parent, hashedId);
      if (entry === undefined) {
        return sendPage(
          reply,
          404,
          page(
            '找不到班級',
            '<h1>找不到班級</h1><div class="card" data-error="not-found"><p>找不到此班級。</p></div>',
          ),
        );
      }
      // The cast holds because the feature passed the hasOwn check above.
      return sendPage(reply, 200, classPage(feature as ClassPage, entry, state.pupilOf(entry)));
    },
  );

  app.get('/parent/terms', async (_request, reply) => sendPage(reply, 200, TERMS));
  app.get('/parent/privacy', async (_request, reply) => sendPage(reply, 200, PRIVACY));
  app.get('/', async (_request, reply) => sendPage(reply, 200, INDEX));
  app.get('/generate_204', async (_request, reply) => reply.code(204).send());

  const alias = context.avatarAliasPath;
  const sendPicture = (path: string, reply: FastifyReply) => {
    // The library is looked up on each request because a reset of the state replaces it; a
    // reference kept from registration would serve the old pictures.
    const bytes = state.pictures.get(path === alias ? context.defaultAvatarPath : path);
    if (bytes === undefined) return reply.code(404).send({ error: 'picture not found' });
    return reply.header('Cache-Control', 'public, max-age=86400').type('image/png').send(bytes);
  };
  // The wildcard holds the rest of the path, slashes included. The prefix is put back because
  // pictures are keyed by full path, such as /images/news/more-7.png.
  app.get<{ Params: { '*': string } }>('/images/*', async (request, reply) =>
    sendPicture(`/images/${request.params['*']}`, reply),
  );
  // An alias under /images/ already arrives through the wildcard route, where sendPicture swaps in
  // the default avatar.
  if (alias !== null && !alias.startsWith('/images/')) {
    app.get(alias, async (_request, reply) => sendPicture(context.defaultAvatarPath, reply));
  }
}
