// The app's icon font, glyph by glyph, in the order of the selection record: the name by which
// screens ask for the icon, its code point, the record's bookkeeping numbers and the Material
// Design Icons "round" picture that draws it.

export type GlyphRow = {
  readonly name: string;
  readonly code: number;
  readonly id: number;
  readonly order: number;
  /** The record's tag, where it differs from the name. */
  readonly tag?: string;
  /** File name (without ".svg") in @material-design-icons/svg/round. */
  readonly picture: string;
};

export const GLYPHS: readonly GlyphRow[] = [
  { name: 'search', code: 0xe91b, id: 28, order: 75, picture: 'search' },
  { name: 'check', code: 0xe919, id: 27, order: 74, picture: 'check' },
  { name: 'no-post', code: 0xe91a, id: 26, order: 73, picture: 'cancel_presentation' },
  { name: 'expandmore', code: 0xe913, id: 25, order: 72, picture: 'expand_more' },
  { name: 'angleRight', code: 0xe918, id: 24, order: 71, picture: 'chevron_right' },
  { name: 'accountBox', code: 0xe914, id: 23, order: 67, picture: 'account_box' },
  { name: 'delete', code: 0xe915, id: 22, order: 68, picture: 'delete_sweep' },
  { name: 'lock', code: 0xe916, id: 21, order: 69, picture: 'lock' },
  { name: 'logout', code: 0xe917, id: 20, order: 70, picture: 'logout' },
  { name: 'expand', code: 0xe912, id: 18, order: 65, picture: 'add_circle' },
  { name: 'dynamic', code: 0xe90e, id: 17, order: 47, picture: 'schedule' },
  { name: 'list', code: 0xe90f, id: 16, order: 48, picture: 'format_list_bulleted' },
  { name: 'menu', code: 0xe910, id: 15, order: 49, tag: 'Menu', picture: 'grid_view' },
  { name: 'setting', code: 0xe911, id: 14, order: 50, picture: 'settings' },
  { name: 'arrow-back', code: 0xe900, id: 13, order: 51, picture: 'arrow_back' },
  { name: 'arrow-forward', code: 0xe901, id: 12, order: 52, picture: 'arrow_forward' },
  { name: 'attendance', code: 0xe902, id: 11, order: 53, picture: 'calendar_today' },
  { name: 'camera', code: 0xe903, id: 10, order: 54, picture: 'photo_camera' },
  { name: 'close', code: 0xe904, id: 9, order: 55, picture: 'close' },
  { name: 'download', code: 0xe905, id: 8, order: 56, picture: 'save_alt' },
  { name: 'file', code: 0xe906, id: 7, order: 57, picture: 'insert_drive_file' },
  { name: 'image', code: 0xe907, id: 6, order: 58, tag: 'Image', picture: 'image' },
  { name: 'add', code: 0xe908, id: 5, order: 59, tag: 'MaterialAdd', picture: 'add_circle' },
  { name: 'mi', code: 0xe909, id: 4, order: 60, tag: 'MIcon', picture: 'mic' },
  { name: 'noti', code: 0xe90a, id: 3, order: 61, picture: 'campaign' },
  { name: 'score', code: 0xe90b, id: 2, order: 62, picture: 'text_increase' },
  { name: 'send', code: 0xe90c, id: 1, order: 63, picture: 'send' },
  { name: 'Video', code: 0xe90d, id: 0, order: 64, picture: 'videocam' },
];
