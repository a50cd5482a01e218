import type { PictureSpec, Rgb } from './pictures';
import { DEMO_VIDEOS } from './videoFiles';
import type {
  ChatUser,
  ClassRecord,
  MessageRecord,
  NewsPostRecord,
  ParentAccount,
  Permission,
  PupilRecord,
  RoomRecord,
} from './records';

/** Options of the seed data. */
export type SeedOptions = {
  /**
   * The moment that the seed's times count back from (messages, news posts). Defaults to the
   * server's clock at start; tests pass a fixed one to get fixed times. Cut to whole seconds.
   */
  now?: Date | number;
};

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Chat user ids of the seed's chat identities and of the other parties in its rooms. */
export const DEMO_CHAT_USERS = {
  /** 王老師: rooms 1, 8 and 9 */
  wangTeacher: 101,
  /** 李老師: room 2, the room with pictures */
  leeTeacher: 102,
  /** 陳老師: the teacher with forty rooms (account `manyRooms`) */
  chenTeacher: 103,
  /** 林老師: the teacher identity of account `parentTeacher` */
  linTeacher: 104,
  /** 周老師: room 3, whose payload is "aaaa" */
  chouTeacher: 105,
  /** 吳老師: room 4, whose payload is empty */
  wuTeacher: 106,
  /** 張家長: the parent identity of account `twoPupils` */
  zhangParent: 201,
  /** 林家長: the parent identity of account `parentTeacher` */
  linParent: 202,
  /** 黃家長: the parent identity of account `onePupil` */
  huangParent: 204,
  /** 許家長: a parent without a sign-in, in room 7 of 林老師 */
  hsuParent: 401,
  /** the forty families of 陳老師's rooms have the ids 301 to 340 */
  firstManyRoomsFamily: 301,
} as const;

/** Room ids of the seed. */
export const DEMO_ROOMS = {
  /** 王老師 and 張家長 about 張小明: 130 messages over 77 days, with gaps (paging) */
  paging: 1,
  /** 李老師 and 張家長 about 張小華: texts and pictures with width and height, and a video */
  pictures: 2,
  /** 周老師 and 張家長: payload "aaaa" */
  placeholderPayload: 3,
  /** 吳老師 and 張家長: empty payload, one picture 40 days old */
  emptyPayload: 4,
  /** 林老師 and 張家長 about 張小華: no messages */
  noMessages: 5,
  /** 林老師 and 黃家長 about 黃小安 */
  linWithHuang: 6,
  /** 林老師 and 許家長 about 許小芸 */
  linWithHsu: 7,
  /** 王老師 and 林家長 about 林小美 */
  wangWithLin: 8,
  /** 王老師 and 黃家長 about 黃小安 */
  wangWithHuang: 9,
  /** 陳老師's forty rooms have the ids 10 to 49 */
  firstManyRooms: 10,
  manyRoomsCount: 40,
} as const;

/** The number of messages in the paging room, and the shape of its timeline (newest first). */
export const PAGING_ROOM = {
  id: DEMO_ROOMS.paging,
  messageCount: 130,
  /** messages 1 to 50 (newest first) lie 3 hours apart, the newest 10 minutes before `now` */
  recentCount: 50,
  /**
   * messages 51 to 100 lie within the 30 days before the 50th (less than 29 days, with a
   * six-day pause among them), so a window of 30 days back from the 50th holds exactly 51
   */
  middleCount: 50,
  /** 35 days pass between the 100th and the 101st; the last 30 lie 6 hours apart */
  gapDays: 35,
} as const;

export type DemoIdentity = { readonly permission: Permission; readonly chatId: number };

export type DemoAccount = {
  readonly phone: string;
  readonly parentId: number;
  readonly name: string;
  /** what the account is, for the sign-in list that the server prints */
  readonly description: string;
  /** the chat identities in the order of the verification answer's `chats` */
  readonly identities: readonly DemoIdentity[];
  readonly pupils: readonly string[];
  /** the class entries of `me`, in order */
  readonly classes: readonly {
    readonly hashedId: string;
    readonly name: string;
    readonly pupil: string;
  }[];
  /** the rooms of each identity, by chat id, in no particular order */
  readonly roomsByChatId: Readonly<Record<number, readonly number[]>>;
  readonly newsPostCount: number;
};

function range(first: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => first + i);
}

/** The sign-ins of the seed. Every phone number is ten digits, as the login field takes it. */
export const DEMO_ACCOUNTS = {
  /** a parent with two pupils in three classes, five rooms, twelve news posts */
  twoPupils: {
    phone: '0911000001',
    parentId: 1001,
    name: '張家長',
    description: '家長：兩位學生（張小明、張小華）、三個班級、五個聊天室、12 則動態',
    identities: [{ permission: 'parent', chatId: DEMO_CHAT_USERS.zhangParent }],
    pupils: ['張小明', '張小華'],
    classes: [
      { hashedId: 'a3f9c21e', name: '國小數學A班', pupil: '張小明' },
      { hashedId: 'b71d0e44', name: '國小英文B班', pupil: '張小明' },
      { hashedId: 'c0e85a9b', name: '國中理化C班', pupil: '張小華' },
    ],
    roomsByChatId: { [DEMO_CHAT_USERS.zhangParent]: [1, 2, 3, 4, 5] },
    newsPostCount: 12,
  },
  /** a parent who is also a teacher: the first identity is the teacher's, the second the parent's */
  parentTeacher: {
    phone: '0911000002',
    parentId: 1002,
    name: '林老師',
    description:
      '老師兼家長：第一個聊天身份是老師（三個聊天室），第二個是家長（一位學生、5 則動態）',
    identities: [
      { permission: 'teacher', chatId: DEMO_CHAT_USERS.linTeacher },
      { permission: 'parent', chatId: DEMO_CHAT_USERS.linParent },
    ],
    pupils: ['林小美'],
    classes: [{ hashedId: 'd2b6f713', name: '國小作文D班', pupil: '林小美' }],
    roomsByChatId: {
      [DEMO_CHAT_USERS.linTeacher]: [5, 6, 7],
      [DEMO_CHAT_USERS.linParent]: [8],
    },
    newsPostCount: 5,
  },
  /** a teacher with forty rooms and no pupils of their own */
  manyRooms: {
    phone: '0911000003',
    parentId: 1003,
    name: '陳老師',
    description: '老師：四十個聊天室（學生搜尋），沒有學生、沒有動態',
    identities: [{ permission: 'teacher', chatId: DEMO_CHAT_USERS.chenTeacher }],
    pupils: [],
    classes: [],
    roomsByChatId: {
      [DEMO_CHAT_USERS.chenTeacher]: range(DEMO_ROOMS.firstManyRooms, DEMO_ROOMS.manyRoomsCount),
    },
    newsPostCount: 0,
  },
  /** a plain parent with one pupil in one class */
  onePupil: {
    phone: '0911000004',
    parentId: 1004,
    name: '黃家長',
    description: '家長：一位學生（黃小安）、一個班級、兩個聊天室、3 則動態',
    identities: [{ permission: 'parent', chatId: DEMO_CHAT_USERS.huangParent }],
    pupils: ['黃小安'],
    classes: [{ hashedId: 'e9a4c0d8', name: '國小自然E班', pupil: '黃小安' }],
    roomsByChatId: { [DEMO_CHAT_USERS.huangParent]: [6, 9] },
    newsPostCount: 3,
  },
} as const satisfies Record<string, DemoAccount>;

export type DemoAccountKey = keyof typeof DEMO_ACCOUNTS;

/** A ten-digit number that belongs to no parent. */
export const UNKNOWN_PHONE = '0999999999';

/** The sizes of the seed's chat pictures, by their number in "/images/chat/<n>.png". */
export const CHAT_PICTURE_SIZES = {
  1: { width: 640, height: 480 },
  2: { width: 480, height: 640 },
  3: { width: 800, height: 600 },
  4: { width: 1000, height: 750 },
} as const;

/** The size of the seed's demo video (`DEMO_VIDEOS.lesson`, two seconds long). */
export const DEMO_VIDEO_SIZE = { width: 320, height: 240 } as const;

/** The sizes of news pictures, used in turn by the posts that carry one. */
export const NEWS_PICTURE_SIZES = [
  { width: 800, height: 600 },
  { width: 1000, height: 750 },
  { width: 600, height: 800 },
  { width: 1200, height: 400 },
] as const;

/** Everything that a fresh server holds. */
export type SeedData = {
  parents: ParentAccount[];
  pupils: PupilRecord[];
  classes: ClassRecord[];
  chatUsers: ChatUser[];
  rooms: RoomRecord[];
  messages: MessageRecord[];
  newsPosts: NewsPostRecord[];
  /** picture path on the web port → what it shows */
  pictures: Map<string, PictureSpec>;
};

const PALETTE: readonly Rgb[] = [
  [67, 158, 83],
  [233, 154, 75],
  [194, 86, 143],
  [234, 194, 88],
  [67, 118, 158],
  [120, 94, 180],
  [46, 160, 170],
  [200, 80, 70],
];

const SURNAMES = ['王', '李', '陳', '林', '黃', '吳', '劉', '蔡', '楊', '許'];
const GIVEN_NAMES = ['小明', '小華', '佳怡', '志豪', '雅婷'];

/** The forty pupils of 陳老師's rooms: every surname with a given name, no two alike. */
function manyRoomsStudentName(index: number): string {
  const surname = SURNAMES[index % SURNAMES.length];
  const given = GIVEN_NAMES[Math.floor(index / SURNAMES.length) % GIVEN_NAMES.length];
  return `${surname}${given}`;
}

function lighten(colour: Rgb): Rgb {
  return [
    Math.round(colour[0] + (255 - colour[0]) * 0.7),
    Math.round(colour[1] + (255 - colour[1]) * 0.7),
    Math.round(colour[2] + (255 - colour[2]) * 0.7),
  ];
}

function avatarSpec(index: number): PictureSpec {
  const background = PALETTE[index % PALETTE.length];
  return { kind: 'avatar', size: 200, background, figure: lighten(background) };
}

function sceneSpec(index: number, size: { width: number; height: number }): PictureSpec {
  const sky = PALETTE[(index + 4) % PALETTE.length];
  return {
    kind: 'scene',
    width: size.width,
    height: size.height,
    sky: lighten(sky),
    sun: [250, 210, 60],
    ground: PALETTE[index % PALETTE.length],
  };
}

/**
 * Builds the seed for one server. `webUrl` is the address in front of every picture path
 * (the web port's public URL, without a trailing slash).
 */
export function buildSeed(
  options: SeedOptions,
  webUrl: string,
  defaultAvatarPath: string,
): SeedData {
  const nowRaw = options.now === undefined ? Date.now() : Number(options.now);
  const now = Math.floor(nowRaw / SECOND) * SECOND;
  const pictures = new Map<string, PictureSpec>();
  const url = (path: string) => webUrl + path;

  pictures.set(defaultAvatarPath, {
    kind: 'avatar',
    size: 200,
    background: [222, 222, 222],
    figure: [172, 172, 172],
  });

  let avatarCount = 0;
  const avatar = (name: string): string => {
    const path = `/images/avatars/${name}.png`;
    if (!pictures.has(path)) {
      pictures.set(path, avatarSpec(avatarCount));
      avatarCount += 1;
    }
    return url(path);
  };

  for (const [n, size] of Object.entries(CHAT_PICTURE_SIZES)) {
    pictures.set(`/images/chat/${n}.png`, sceneSpec(Number(n), size));
  }
  const chatPicture = (n: keyof typeof CHAT_PICTURE_SIZES) => ({
    image: url(`/images/chat/${n}.png`),
    ...CHAT_PICTURE_SIZES[n],
  });
  const chatVideo = () => ({ video: url(DEMO_VIDEOS.lesson), ...DEMO_VIDEO_SIZE });

  // Chat users.
  const chatUsers: ChatUser[] = [];
  const addChatUser = (id: number, permission: Permission, chatname: string): ChatUser => {
    const user = { id, permission, chatname, avatar: avatar(`chat-${id}`) };
    chatUsers.push(user);
    return user;
  };
  const U = DEMO_CHAT_USERS;
  const wang = addChatUser(U.wangTeacher, 'teacher', '王老師');
  const lee = addChatUser(U.leeTeacher, 'teacher', '李老師');
  const chen = addChatUser(U.chenTeacher, 'teacher', '陳老師');
  const lin = addChatUser(U.linTeacher, 'teacher', '林老師');
  const chou = addChatUser(U.chouTeacher, 'teacher', '周老師');
  const wu = addChatUser(U.wuTeacher, 'teacher', '吳老師');
  const zhangParent = addChatUser(U.zhangParent, 'parent', '張家長');
  const linParent = addChatUser(U.linParent, 'parent', '林家長');
  const huangParent = addChatUser(U.huangParent, 'parent', '黃家長');
  const hsuParent = addChatUser(U.hsuParent, 'parent', '許家長');
  const families: ChatUser[] = range(U.firstManyRoomsFamily, DEMO_ROOMS.manyRoomsCount).map(
    (id, i) => addChatUser(id, 'parent', `${manyRoomsStudentName(i)}家長`),
  );

  // Parents, pupils and classes.
  const parents: ParentAccount[] = [];
  const pupils: PupilRecord[] = [];
  const classes: ClassRecord[] = [];
  const pupilIds = new Map<string, number>();
  for (const account of Object.values(DEMO_ACCOUNTS) as DemoAccount[]) {
    for (const name of account.pupils) {
      const id = 5001 + pupils.length;
      pupils.push({ id, name, avatar: avatar(`pupil-${id}`) });
      pupilIds.set(name, id);
    }
    const classIds = account.classes.map((entry) => {
      const id = 7001 + classes.length;
      classes.push({
        id,
        hashedId: entry.hashedId,
        name: entry.name,
        branch: '澄禾文教 中山分校',
        pupilId: pupilIds.get(entry.pupil) ?? 0,
      });
      return id;
    });
    parents.push({
      id: account.parentId,
      phone: account.phone,
      name: account.name,
      classIds,
      chatUserIds: account.identities.map((identity) => identity.chatId),
    });
  }
  const pupilAvatar = (name: string): string =>
    pupils.find((pupil) => pupil.name === name)?.avatar ?? url(defaultAvatarPath);

  // Rooms and messages.
  const rooms: RoomRecord[] = [];
  const messages: MessageRecord[] = [];
  let messageId = 1;
  const addRoom = (
    id: number,
    teacher: ChatUser,
    other: ChatUser,
    student: string,
    payload?: string,
    studentAvatar?: string,
  ): RoomRecord => {
    const studentPicture = studentAvatar ?? pupilAvatar(student);
    const room: RoomRecord = {
      id,
      payload:
        payload ??
        JSON.stringify({
          teacher_name: teacher.chatname,
          teacher_avatar: teacher.avatar,
          student_name: student,
          student_avatar: studentPicture,
        }),
      memberIds: [teacher.id, other.id],
      student: { chatUserId: other.id, name: student, avatar: studentPicture },
      createdAt: now - 120 * DAY,
    };
    rooms.push(room);
    return room;
  };
  const say = (
    room: RoomRecord,
    sender: ChatUser,
    createdAt: number,
    content: string | ReturnType<typeof chatPicture> | ReturnType<typeof chatVideo>,
  ) => {
    const base = { id: messageId, roomId: room.id, senderId: sender.id, createdAt };
    messageId += 1;
    messages.push(
      typeof content === 'string'
        ? { ...base, messageType: 'text', text: content, image: null, width: null, height: null }
        : 'video' in content
          ? { ...base, messageType: 'video', text: null, image: null, ...content }
          : { ...base, messageType: 'image', text: null, ...content },
    );
  };

  // Room 1: the paging room. Index 0 is the newest message; the text counts from the oldest.
  const paging = addRoom(DEMO_ROOMS.paging, wang, zhangParent, '張小明');
  const pagingTimes: number[] = [];
  for (let i = 0; i < PAGING_ROOM.recentCount; i += 1) {
    pagingTimes.push(now - 10 * MINUTE - i * 3 * HOUR);
  }
  const fiftieth = pagingTimes[PAGING_ROOM.recentCount - 1];
  const step = 38880 * SECOND; // 0.45 days
  for (let k = 1; k <= PAGING_ROOM.middleCount; k += 1) {
    const offset = k <= 25 ? k * step : 25 * step + 6 * DAY + (k - 25) * step;
    pagingTimes.push(fiftieth - offset);
  }
  const hundredth = pagingTimes[pagingTimes.length - 1];
  const oldCount = PAGING_ROOM.messageCount - pagingTimes.length;
  for (let j = 0; j < oldCount; j += 1) {
    pagingTimes.push(hundredth - PAGING_ROOM.gapDays * DAY - j * 6 * HOUR);
  }
  pagingTimes
    .map((time, index) => ({ time, index }))
    .reverse()
    .forEach(({ time, index }, order) => {
      const number = order + 1;
      const sender = index % 3 === 0 ? zhangParent : wang;
      if (index === 5) say(paging, wang, time, chatPicture(3));
      else if (index === 60) say(paging, zhangParent, time, chatPicture(2));
      else if (number % 10 === 0)
        say(
          paging,
          sender,
          time,
          `第 ${number} 則訊息，作業說明 https://example.com/homework/${number}`,
        );
      else say(paging, sender, time, `第 ${number} 則訊息`);
    });

  // Room 2: pictures with their sizes.
  const picturesRoom = addRoom(DEMO_ROOMS.pictures, lee, zhangParent, '張小華');
  say(picturesRoom, lee, now - 2 * DAY, '這是今天理化課的實驗照片');
  say(picturesRoom, lee, now - 2 * DAY + MINUTE, chatPicture(1));
  say(picturesRoom, lee, now - 2 * DAY + 2 * MINUTE, chatPicture(2));
  say(picturesRoom, lee, now - 2 * DAY + 3 * MINUTE, chatVideo());
  say(picturesRoom, zhangParent, now - DAY - 3 * HOUR, '謝謝老師！');
  say(picturesRoom, zhangParent, now - DAY - 3 * HOUR + MINUTE, chatPicture(4));
  say(picturesRoom, lee, now - 30 * MINUTE, '下週的講義請參考 https://example.com/handouts/week12');

  // Rooms 3 and 4: payloads without data.
  const placeholder = addRoom(DEMO_ROOMS.placeholderPayload, chou, zhangParent, '張小明', 'aaaa');
  say(placeholder, chou, now - 2 * DAY - 5 * HOUR, '請記得帶聯絡簿');
  const emptyPayload = addRoom(DEMO_ROOMS.emptyPayload, wu, zhangParent, '張小明', '');
  say(emptyPayload, wu, now - 40 * DAY, chatPicture(3));

  // Room 5: no messages at all.
  addRoom(DEMO_ROOMS.noMessages, lin, zhangParent, '張小華');

  // Rooms 6 to 9.
  const linHuang = addRoom(DEMO_ROOMS.linWithHuang, lin, huangParent, '黃小安');
  say(linHuang, huangParent, now - 7 * DAY - 2 * HOUR, '老師好，小安今天會晚到');
  say(linHuang, lin, now - 7 * DAY - HOUR, '好的，謝謝通知');
  say(linHuang, lin, now - 7 * DAY, chatPicture(1));
  const linHsu = addRoom(DEMO_ROOMS.linWithHsu, lin, hsuParent, '許小芸');
  say(linHsu, lin, now - 21 * DAY - HOUR, '小芸這次作文寫得很好');
  say(linHsu, hsuParent, now - 21 * DAY, '謝謝老師的指導');
  const wangLin = addRoom(DEMO_ROOMS.wangWithLin, wang, linParent, '林小美');
  say(wangLin, wang, now - 2 * HOUR, '小美今天的小考滿分');
  say(wangLin, linParent, now - HOUR, '太好了，謝謝老師');
  const wangHuang = addRoom(DEMO_ROOMS.wangWithHuang, wang, huangParent, '黃小安');
  say(wangHuang, wang, now - 25 * HOUR, '明天數學課改到教室 203');

  // Rooms 10 to 49: 陳老師's forty rooms, with none to three messages each.
  families.forEach((family, i) => {
    const name = manyRoomsStudentName(i);
    const room = addRoom(
      DEMO_ROOMS.firstManyRooms + i,
      chen,
      family,
      name,
      undefined,
      avatar(`student-${family.id}`),
    );
    const count = i % 4;
    for (let m = 0; m < count; m += 1) {
      const at = now - (i * 17 + 5) * HOUR - (count - m) * 7 * MINUTE;
      const sender = m % 2 === 0 ? family : chen;
      say(room, sender, at, m % 2 === 0 ? `陳老師好，我是${name}的家長` : `${name}最近進步很多`);
    }
  });

  // News posts, newest first by `updatedAt`.
  const newsPosts: NewsPostRecord[] = [];
  const NEWS_TEXTS = [
    '今天的數學課練習了分數的加減，同學們都很認真！',
    '本週小考成績已公布，詳情請見 https://example.com/exams/week10',
    '提醒家長：下週一起調整上課時間，請準時接送。',
    '英文課的朗讀比賽圓滿結束，感謝家長的支持。',
    '理化實驗課的照片分享給大家。更多照片 https://example.com/gallery/lab',
    '期中考複習講義已發下，請督促孩子在家複習。',
    '颱風假停課通知：明日停課一天，課程另行補課。',
    '作文班本週主題是「我的家人」，歡迎家長一起討論。',
    '自然課帶大家觀察植物，孩子們收穫滿滿。',
    '寒假營隊開始報名，報名表 https://example.com/camp 與櫃台皆可索取。',
    '恭喜本班同學在全國數學競賽獲獎！',
    '教室將於週末進行消毒，週一正常上課。',
  ];
  let newsId = 1;
  let pictureCount = 0;
  for (const parent of parents) {
    const account = (Object.values(DEMO_ACCOUNTS) as DemoAccount[]).find(
      (candidate) => candidate.parentId === parent.id,
    );
    const count = account?.newsPostCount ?? 0;
    for (let k = 0; k < count; k += 1) {
      let picture: string | null = null;
      if (k % 3 !== 2) {
        pictureCount += 1;
        const size = NEWS_PICTURE_SIZES[(pictureCount - 1) % NEWS_PICTURE_SIZES.length];
        const path = `/images/news/${pictureCount}.png`;
        pictures.set(path, sceneSpec(pictureCount, size));
        picture = url(path);
      }
      const updatedAt = now - (k * 29 + 3) * HOUR;
      newsPosts.push({
        id: newsId,
        parentId: parent.id,
        classId: parent.classIds[k % parent.classIds.length],
        content: NEWS_TEXTS[k % NEWS_TEXTS.length],
        picture,
        createdAt: updatedAt - HOUR,
        updatedAt,
      });
      newsId += 1;
    }
  }

  return { parents, pupils, classes, chatUsers, rooms, messages, newsPosts, pictures };
}
