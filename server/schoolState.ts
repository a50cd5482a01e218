import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { badRequest, forbidden, HttpError, notFound } from './httpError';
import { imageSize } from './imageSize';
import { serverLimits, WindowCounter, type ServerLimits } from './limits';
import { PictureLibrary } from './pictures';
import type {
  ChatUser,
  ClassRecord,
  MessageRecord,
  NewsPostRecord,
  ParentAccount,
  PupilRecord,
  RoomRecord,
} from './records';
import { buildSeed, DEMO_CHAT_USERS, NEWS_PICTURE_SIZES, type SeedOptions } from './seed';
import { UploadPace } from './uploadPace';
import { classEntryJson, isoTime, newsPostJson } from './wireFormat';

/** Where the chat service's real-time channel hears about changes. */
export type ChatEvents = {
  roomCreated(room: RoomRecord): void;
  messageCreated(room: RoomRecord, message: MessageRecord): void;
  /** chat tokens that no longer hold (their sign-in was revoked) */
  chatTokensRevoked(tokenHashes: string[]): void;
};

const noEvents: ChatEvents = {
  roomCreated: () => undefined,
  messageCreated: () => undefined,
  chatTokensRevoked: () => undefined,
};

export type SignInSettings = {
  loginPlaceholder: string;
  checksumPrefix: string;
  checksumInfix: string;
};

/** What a PATCH of the device fields stored, as the control surface lists it. */
export type DeviceRecord = {
  parent_id: number;
  device_token: string | null;
  bundle_id: string;
  device_info: string;
  version: string;
  updated_at: string;
};

export type DeviceFields = Pick<
  DeviceRecord,
  'device_token' | 'bundle_id' | 'device_info' | 'version'
>;

export type StoredUpload = {
  name: string;
  contentType: string;
  bytes: Buffer;
  storedAt: number;
};

export type ChatIdentityJson = {
  permission: string;
  chat_id: number;
  token: string;
  name: string;
  avatar: string;
};

export type VerifyAnswerJson = {
  access_token: string;
  parent_id: number;
  chats: ChatIdentityJson[];
};

export type MessageContent =
  | { messageType: 'text'; text: string }
  | { messageType: 'image'; image: string; text?: string | null; width?: number; height?: number };

export type StateOptions = {
  signIn: SignInSettings;
  seed: SeedOptions;
  /** the web port's public address, in front of every picture and upload address */
  webUrl: string;
  defaultAvatarPath: string;
  clock: () => number;
  onSmsCode: (phone: string, code: string) => void;
  /** the bounds on code requests, code guesses and uploads; the defaults when absent */
  limits?: Partial<ServerLimits>;
};

type AccessTokenRecord = {
  parentId: number;
  issuedAt: number;
  chatTokenHashes: string[];
  device: DeviceRecord | null;
};

type ChatTokenRecord = { chatUserId: number; accessTokenHash: string | null };

type PendingCode = { code: string; issuedAt: number; attempts: number };

/** A code holds for ten minutes and five tries (`codeAttempts`); a new login request replaces it. */
const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const LATEST_PAGE_SIZE = 50;
const MAX_MESSAGES_PER_ROOM = 20000;

const CODE_INCORRECT = 'verification code incorrect';
const CODE_VOID = 'too many verification attempts';
const TOO_MANY_CODE_REQUESTS = 'too many code requests';
const UPLOAD_STORAGE_FULL = 'upload storage is full';

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function byNewest(a: MessageRecord, b: MessageRecord): number {
  return b.createdAt - a.createdAt || b.id - a.id;
}

/**
 * Everything that one development server holds in memory: the school's records from the seed,
 * the sign-ins, the chat rooms and messages, the uploads. Access and chat tokens are kept only
 * as SHA-256 digests.
 */
export class SchoolState {
  events: ChatEvents = noEvents;
  pictures!: PictureLibrary;

  private options: StateOptions;
  readonly limits: ServerLimits;
  /** the pace of the next uploads, when a test slowed them (control surface only) */
  readonly uploadPace = new UploadPace();
  private codeRequests: WindowCounter;
  private parents = new Map<number, ParentAccount>();
  private pupils = new Map<number, PupilRecord>();
  private classes = new Map<number, ClassRecord>();
  private chatUsers = new Map<number, ChatUser>();
  private rooms = new Map<number, RoomRecord>();
  private messages = new Map<number, MessageRecord[]>();
  private newsPosts: NewsPostRecord[] = [];
  private accessTokens = new Map<string, AccessTokenRecord>();
  private chatTokens = new Map<string, ChatTokenRecord>();
  private pendingCodes = new Map<number, PendingCode>();
  private lastCodes = new Map<string, string>();
  private uploads = new Map<string, StoredUpload>();
  private devices: DeviceRecord[] = [];
  private nextMessageId = 1;
  private nextRoomId = 1;

  constructor(options: StateOptions) {
    this.options = options;
    this.limits = serverLimits(options.limits);
    this.codeRequests = this.newCodeRequestCounter();
    this.reset();
  }

  private newCodeRequestCounter(): WindowCounter {
    const { codeRequestsPerPhone, codeRequestWindowMs } = this.limits;
    return new WindowCounter(codeRequestsPerPhone, codeRequestWindowMs, () => this.options.clock());
  }

  /**
   * Back to the seed: every sign-in, upload, new message and new room is gone, and so are the
   * counts of code requests.
   */
  reset(): void {
    const { seed, webUrl, defaultAvatarPath, clock } = this.options;
    const data = buildSeed({ now: seed.now ?? clock() }, webUrl, defaultAvatarPath);
    this.pictures = new PictureLibrary(data.pictures);
    this.parents = new Map(data.parents.map((p) => [p.id, p]));
    this.pupils = new Map(data.pupils.map((p) => [p.id, p]));
    this.classes = new Map(data.classes.map((c) => [c.id, c]));
    this.chatUsers = new Map(data.chatUsers.map((u) => [u.id, u]));
    this.rooms = new Map(data.rooms.map((r) => [r.id, r]));
    this.messages = new Map(data.rooms.map((r) => [r.id, [] as MessageRecord[]]));
    for (const message of data.messages) this.messages.get(message.roomId)?.push(message);
    this.newsPosts = [...data.newsPosts].sort((a, b) => b.updatedAt - a.updatedAt || b.id - a.id);
    this.accessTokens = new Map();
    this.chatTokens = new Map();
    this.pendingCodes = new Map();
    this.lastCodes = new Map();
    this.codeRequests.clear();
    this.uploads = new Map();
    this.uploadPace.clear();
    this.devices = [];
    this.nextMessageId = Math.max(0, ...data.messages.map((m) => m.id)) + 1;
    this.nextRoomId = Math.max(0, ...data.rooms.map((r) => r.id)) + 1;
  }

  /** The web port's public address, in front of every picture and upload address. */
  get webUrl(): string {
    return this.options.webUrl;
  }

  /** Moves the records to another public address (once the port is known); resets them. */
  setWebUrl(webUrl: string): void {
    this.options = { ...this.options, webUrl };
    this.reset();
  }

  private now(): number {
    return Math.floor(this.options.clock() / 1000) * 1000;
  }

  // Sign-in ------------------------------------------------------------------------------

  private parentByPhone(phone: string): ParentAccount | undefined {
    return [...this.parents.values()].find((parent) => parent.phone === phone);
  }

  /** The login request: checks the placeholder, "sends" a fresh five-digit code. */
  requestCode(phone: string, uuid: string, checksum: string): { parent_id: number } {
    const { loginPlaceholder } = this.options.signIn;
    if (!sameText(uuid, loginPlaceholder) || !sameText(checksum, loginPlaceholder)) {
      throw forbidden('login request not accepted', '登入請求無效，請更新 App 後再試。');
    }
    const parent = this.parentByPhone(phone);
    if (parent === undefined) throw notFound('phone number not found', '查無此手機號碼');
    if (!this.codeRequests.take(phone)) {
      throw new HttpError(429, TOO_MANY_CODE_REQUESTS, '簡訊驗證碼請求次數過多，請稍後再試。');
    }
    const code = String(randomInt(0, 100000)).padStart(5, '0');
    this.pendingCodes.set(parent.id, { code, issuedAt: this.options.clock(), attempts: 0 });
    this.lastCodes.set(phone, code);
    this.options.onSmsCode(phone, code);
    return { parent_id: parent.id };
  }

  /** The last code "sent" to the number, for the control surface. */
  lastSmsCode(phone: string): string | undefined {
    return this.lastCodes.get(phone);
  }

  /**
   * The verification request: checksum first, then the code, which holds once. After
   * `codeAttempts` wrong guesses the code is void and every further guess is refused with a
   * 429 until a new login request sends a fresh code.
   */
  verify(parentId: number, code: string, checksum: string): VerifyAnswerJson {
    const parent = this.parents.get(parentId);
    if (parent === undefined) throw notFound('parent not found', '查無此家長');
    const { checksumPrefix, checksumInfix } = this.options.signIn;
    const expected = sha256Hex(checksumPrefix + code + checksumInfix + String(parentId));
    if (!sameText(checksum.toLowerCase(), expected)) {
      throw badRequest('checksum incorrect', '驗證失敗，請更新 App 後再試。');
    }
    const pending = this.pendingCodes.get(parentId);
    if (pending !== undefined && pending.attempts >= this.limits.codeAttempts) {
      throw new HttpError(429, CODE_VOID, '驗證碼錯誤次數過多，請重新取得驗證碼。');
    }
    const fresh =
      pending !== undefined && this.options.clock() - pending.issuedAt <= CODE_LIFETIME_MS;
    if (!fresh || !sameText(pending.code, code)) {
      if (pending !== undefined) pending.attempts += 1;
      throw new HttpError(401, CODE_INCORRECT, '驗證碼錯誤');
    }
    this.pendingCodes.delete(parentId);
    return this.openSession(parent);
  }

  /** A sign-in without the SMS step, for tests and the control surface. */
  signIn(phone: string): VerifyAnswerJson {
    const parent = this.parentByPhone(phone);
    if (parent === undefined) throw notFound('phone number not found', '查無此手機號碼');
    return this.openSession(parent);
  }

  private openSession(parent: ParentAccount): VerifyAnswerJson {
    const accessToken = randomBytes(24).toString('hex');
    const accessHash = hashToken(accessToken);
    const record: AccessTokenRecord = {
      parentId: parent.id,
      issuedAt: this.options.clock(),
      chatTokenHashes: [],
      device: null,
    };
    const chats = parent.chatUserIds.flatMap((chatId) => {
      const user = this.chatUsers.get(chatId);
      if (user === undefined) return [];
      const token = this.issueChatToken(chatId, accessHash);
      record.chatTokenHashes.push(hashToken(token));
      return [
        {
          permission: user.permission,
          chat_id: user.id,
          token,
          name: user.chatname,
          avatar: user.avatar,
        },
      ];
    });
    this.accessTokens.set(accessHash, record);
    return { access_token: accessToken, parent_id: parent.id, chats };
  }

  /** A chat service token for any chat user (tests act as the other party with it). */
  issueChatToken(chatUserId: number, accessTokenHash: string | null = null): string {
    if (!this.chatUsers.has(chatUserId)) throw notFound('chat user not found');
    const token = randomBytes(24).toString('hex');
    this.chatTokens.set(hashToken(token), { chatUserId, accessTokenHash });
    return token;
  }

  /** The parent that an access token belongs to, while it holds. */
  parentForToken(token: string | undefined): ParentAccount | undefined {
    if (token === undefined || token === '') return undefined;
    const record = this.accessTokens.get(hashToken(token));
    return record === undefined ? undefined : this.parents.get(record.parentId);
  }

  /** Revokes an access token together with the chat tokens handed out with it. */
  revoke(parentId: number, token: string): void {
    const hash = hashToken(token);
    const record = this.accessTokens.get(hash);
    if (record === undefined) throw new HttpError(401, 'unauthorized');
    if (record.parentId !== parentId) throw forbidden('token does not belong to this parent');
    this.accessTokens.delete(hash);
    for (const chatHash of record.chatTokenHashes) this.chatTokens.delete(chatHash);
    this.events.chatTokensRevoked(record.chatTokenHashes);
  }

  updateDevice(parentId: number, token: string, fields: DeviceFields): DeviceRecord {
    const record = this.accessTokens.get(hashToken(token));
    if (record === undefined) throw new HttpError(401, 'unauthorized');
    if (record.parentId !== parentId) throw forbidden('token does not belong to this parent');
    const device: DeviceRecord = {
      parent_id: parentId,
      ...fields,
      updated_at: isoTime(this.now()),
    };
    record.device = device;
    this.devices.push(device);
    return device;
  }

  /** Every PATCH of the device fields, oldest first. */
  deviceRecords(): DeviceRecord[] {
    return [...this.devices];
  }

  // Parent API records ----------------------------------------------------------------------

  me(parent: ParentAccount) {
    return {
      id: parent.id,
      name: parent.name,
      classes: parent.classIds.flatMap((id) => {
        const entry = this.classes.get(id);
        return entry === undefined ? [] : [classEntryJson(entry, this.pupils.get(entry.pupilId))];
      }),
    };
  }

  /** The class of a school web page, when it is one of this parent's. */
  classOf(parent: ParentAccount, hashedId: string): ClassRecord | undefined {
    return parent.classIds
      .map((id) => this.classes.get(id))
      .find((entry) => entry !== undefined && entry.hashedId === hashedId);
  }

  pupilOf(entry: ClassRecord): PupilRecord | undefined {
    return this.pupils.get(entry.pupilId);
  }

  newsFeed(parent: ParentAccount, page: number, perPage: number) {
    const start = (page - 1) * perPage;
    return this.newsPosts
      .filter((post) => post.parentId === parent.id)
      .slice(start, start + perPage)
      .map((post) => {
        const entry = this.classes.get(post.classId);
        return newsPostJson(post, entry, entry && this.pupils.get(entry.pupilId));
      });
  }

  /**
   * Adds `count` generated posts, each with a picture of its own, after the parent's oldest
   * post (so they come on the later pages, older than every post the parent had), spread over
   * the parent's classes. Returns the new posts' ids.
   */
  addNewsPosts(parentId: number, count: number): number[] {
    const parent = this.parents.get(parentId);
    if (parent === undefined) throw notFound('parent not found');
    if (parent.classIds.length === 0) throw badRequest('the parent has no class');
    const own = this.newsPosts.filter((post) => post.parentId === parentId);
    const oldest = Math.min(this.options.clock(), ...own.map((post) => post.updatedAt));
    let nextId = Math.max(0, ...this.newsPosts.map((post) => post.id)) + 1;
    const ids: number[] = [];
    for (let k = 0; k < count; k += 1) {
      const id = nextId;
      nextId += 1;
      const size = NEWS_PICTURE_SIZES[id % NEWS_PICTURE_SIZES.length];
      const path = `/images/news/more-${id}.png`;
      this.pictures.add(path, {
        kind: 'scene',
        width: size.width,
        height: size.height,
        sky: [180 + (id % 60), 210, 240],
        sun: [250, 210, 60],
        ground: [60, 120 + (id % 100), 70],
      });
      const updatedAt = oldest - (k + 1) * 3_600_000;
      this.newsPosts.push({
        id,
        parentId,
        classId: parent.classIds[k % parent.classIds.length],
        content: `第${own.length + k + 1}則動態：今天的課程照片分享給家長。`,
        picture: `${this.options.webUrl}${path}`,
        createdAt: updatedAt - 3_600_000,
        updatedAt,
      });
      ids.push(id);
    }
    return ids;
  }

  /** The students in the rooms of the parent's teacher identities whose name holds `q`. */
  searchStudents(parent: ParentAccount, q: string) {
    const teacherIds = parent.chatUserIds.filter(
      (id) => this.chatUsers.get(id)?.permission === 'teacher',
    );
    if (teacherIds.length === 0) throw forbidden('teachers only', '只有老師可以搜尋學生。');
    const needle = q.trim().toLowerCase();
    return [...this.rooms.values()]
      .filter(
        (room) => room.student !== null && teacherIds.some((id) => room.memberIds.includes(id)),
      )
      .sort((a, b) => a.id - b.id)
      .flatMap((room) => {
        const student = room.student;
        if (student === null || !student.name.toLowerCase().includes(needle)) return [];
        const picture = { url: student.avatar };
        return [
          {
            chat_id: student.chatUserId,
            name: student.name,
            avatar: { url: student.avatar, medium: picture, thumb: picture },
            chatroom_id: room.id,
          },
        ];
      });
  }

  // Chat service ----------------------------------------------------------------------------

  chatUserForToken(token: string | undefined): ChatUser | undefined {
    if (token === undefined || token === '') return undefined;
    const record = this.chatTokens.get(hashToken(token));
    return record === undefined ? undefined : this.chatUsers.get(record.chatUserId);
  }

  chatTokenHash(token: string): string {
    return hashToken(token);
  }

  chatUser(id: number): ChatUser | undefined {
    return this.chatUsers.get(id);
  }

  room(id: number): RoomRecord | undefined {
    return this.rooms.get(id);
  }

  members(room: RoomRecord): ChatUser[] {
    return room.memberIds.flatMap((id) => {
      const user = this.chatUsers.get(id);
      return user === undefined ? [] : [user];
    });
  }

  /** The room, when the user may read and write in it (404 / 403 otherwise). */
  roomForMember(roomId: number, user: ChatUser): RoomRecord {
    const room = this.rooms.get(roomId);
    if (room === undefined) throw notFound('chatroom not found');
    if (!room.memberIds.includes(user.id)) throw forbidden('not a member of this chatroom');
    return room;
  }

  lastMessage(room: RoomRecord): MessageRecord | undefined {
    return [...(this.messages.get(room.id) ?? [])].sort(byNewest)[0];
  }

  /** The user's rooms, the most recently active first. */
  roomsOf(user: ChatUser): RoomRecord[] {
    const activity = (room: RoomRecord) => this.lastMessage(room)?.createdAt ?? room.createdAt;
    return [...this.rooms.values()]
      .filter((room) => room.memberIds.includes(user.id))
      .sort((a, b) => activity(b) - activity(a) || a.id - b.id);
  }

  /** The latest page of a room, newest first. */
  latestMessages(room: RoomRecord, limit = LATEST_PAGE_SIZE): MessageRecord[] {
    return [...(this.messages.get(room.id) ?? [])].sort(byNewest).slice(0, limit);
  }

  /** The messages from `start` to `end` (milliseconds, both included, whole seconds), newest first. */
  messagesBetween(room: RoomRecord, start: number, end: number): MessageRecord[] {
    return [...(this.messages.get(room.id) ?? [])]
      .filter((message) => message.createdAt >= start && message.createdAt <= end)
      .sort(byNewest);
  }

  /** Adds a message as `sender` (who must be a member) and tells the room's members. */
  postMessage(roomId: number, senderId: number, content: MessageContent): MessageRecord {
    const room = this.rooms.get(roomId);
    if (room === undefined) throw notFound('chatroom not found');
    if (!room.memberIds.includes(senderId)) throw forbidden('not a member of this chatroom');
    const list = this.messages.get(room.id) ?? [];
    if (list.length >= MAX_MESSAGES_PER_ROOM) throw new HttpError(429, 'chatroom is full');
    const base = { id: this.nextMessageId, roomId: room.id, senderId, createdAt: this.now() };
    let message: MessageRecord;
    if (content.messageType === 'text') {
      message = {
        ...base,
        messageType: 'text',
        text: content.text,
        image: null,
        width: null,
        height: null,
      };
    } else {
      const size =
        content.width !== undefined && content.height !== undefined
          ? { width: content.width, height: content.height }
          : this.pictureSizeOf(content.image);
      message = {
        ...base,
        messageType: 'image',
        text: content.text ?? null,
        image: content.image,
        width: size?.width ?? null,
        height: size?.height ?? null,
      };
    }
    this.nextMessageId += 1;
    list.push(message);
    this.messages.set(room.id, list);
    this.events.messageCreated(room, message);
    return message;
  }

  /** The size of one of this server's pictures or uploads, by its address. */
  private pictureSizeOf(address: string): { width: number; height: number } | null {
    const base = this.options.webUrl;
    if (!address.startsWith(base + '/')) return null;
    const path = address.slice(base.length).split('?')[0];
    const upload = /^\/uploads\/([^/]+)$/.exec(path);
    if (upload !== null) {
      const stored = this.uploads.get(upload[1]);
      return stored === undefined ? null : imageSize(stored.bytes);
    }
    return this.pictures.size(path);
  }

  /**
   * A new room between a chat user and another party (by default 王老師 for a parent and 許家長
   * for a teacher), announced to both with "chatroom-created".
   */
  createRoom(chatId: number, otherId?: number, payload?: string, studentName?: string): RoomRecord {
    const user = this.chatUsers.get(chatId);
    if (user === undefined) throw notFound('chat user not found');
    const fallback =
      user.permission === 'teacher' ? DEMO_CHAT_USERS.hsuParent : DEMO_CHAT_USERS.wangTeacher;
    const other = this.chatUsers.get(
      otherId ?? (chatId === fallback ? DEMO_CHAT_USERS.leeTeacher : fallback),
    );
    if (other === undefined) throw notFound('other chat user not found');
    if (other.id === user.id) throw badRequest('a room needs two different users');
    const teacher = user.permission === 'teacher' ? user : other;
    const family = teacher === user ? other : user;
    const name = studentName ?? family.chatname.replace(/家長$/, '');
    const room: RoomRecord = {
      id: this.nextRoomId,
      payload:
        payload ??
        JSON.stringify({
          teacher_name: teacher.chatname,
          teacher_avatar: teacher.avatar,
          student_name: name,
          student_avatar: family.avatar,
        }),
      memberIds: [teacher.id, family.id],
      student: { chatUserId: family.id, name, avatar: family.avatar },
      createdAt: this.now(),
    };
    this.nextRoomId += 1;
    this.rooms.set(room.id, room);
    this.messages.set(room.id, []);
    this.events.roomCreated(room);
    return room;
  }

  // Uploads -------------------------------------------------------------------------------

  /** Stores an upload under its name (replacing one of the same name) while the storage has room. */
  storeUpload(name: string, contentType: string, bytes: Buffer): StoredUpload {
    const { uploadBytes, uploadTotalBytes, uploadCount } = this.limits;
    if (bytes.length > uploadBytes) {
      throw new HttpError(413, 'request body is too large', '檔案過大。');
    }
    const replaced = this.uploads.get(name);
    let total = bytes.length - (replaced?.bytes.length ?? 0);
    for (const stored of this.uploads.values()) total += stored.bytes.length;
    const count = this.uploads.size + (replaced === undefined ? 1 : 0);
    if (total > uploadTotalBytes || count > uploadCount) {
      throw new HttpError(413, UPLOAD_STORAGE_FULL, '儲存空間已滿。');
    }
    const upload = { name, contentType, bytes, storedAt: this.now() };
    this.uploads.set(name, upload);
    return upload;
  }

  upload(name: string): StoredUpload | undefined {
    return this.uploads.get(name);
  }

  uploadList(): StoredUpload[] {
    return [...this.uploads.values()];
  }
}
