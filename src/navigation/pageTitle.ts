import type { RouteName } from './routes';

/** What a screen is called where it sets no title of its own (or could not draw to set it). */
const ROUTE_TITLES: Readonly<Record<RouteName | 'Tabs', string>> = {
  Auth: 'tavrin',
  Login: '登入',
  Verification: '輸入驗證碼',
  App: 'tavrin',
  Tabs: 'tavrin',
  Home: '選單',
  NewsFeed: '動態消息',
  Chatroom: '聊天室',
  IngChat: '聊天',
  SelectClass: '選擇班級',
  ShowDetail: '學校網頁',
  Settings: '設定',
  Setting: '設定',
  Terms: '使用者條款',
  Privacy: '隱私權條款',
  SwitchChatId: '切換聊天身份',
};

/**
 * The browser's title of the page: the title that the screen shown sets, else its name in
 * words, never a route's code name.
 */
export function pageTitle(
  options: { title?: unknown } | undefined,
  route: { name: string } | undefined,
): string {
  if (typeof options?.title === 'string' && options.title.trim() !== '') return options.title;
  const name = route?.name;
  return name !== undefined && Object.hasOwn(ROUTE_TITLES, name)
    ? ROUTE_TITLES[name as keyof typeof ROUTE_TITLES]
    : 'tavrin';
}
