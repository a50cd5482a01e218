// Records of the school's servers, with the fields the app reads. Records are kept whole as
// they arrive, so every type allows further fields.

// The parent API's answers and the chat identities take their types from the schemas that
// read them.
export type {
  ChatIdentity,
  ClassEntry,
  LoginAnswer,
  NewsPost,
  UserRecord,
  VerifyAnswer,
} from './schemas/parent';

// The chat service's records (rooms, members, messages, student search results) take their
// types from the schemas that read them: src/api/schemas/chatRooms.ts and chatMessages.ts.

// Requests that the app sends.

/** Body of the login request (`ParentResource.create`). */
export type LoginRecord = { phone: string; uuid: string; checksum: string };

/** Body of the verification request (`ParentResource.verify`). */
export type VerificationRecord = {
  parent_id: number | string;
  verification_code: string;
  checksum: string;
};

/** What sign-out revokes (`ParentResource.delete`). */
export type AccessTokenRecord = { parent_id: number | string; access_token: string };

/** The push device fields of the access token in use (`DeviceResource.update`). */
export type DeviceRecord = {
  device_token: string | null;
  bundle_id: string;
  device_info: string;
  version: string;
};

/** Query of one news-feed page (`NewsFeedResource.list`). */
export type NewsFeedQuery = { page: number; per_page: number; [key: string]: string | number };

/** Body of the upload-address request (`ChatServiceResource.get_signed_url`). */
export type SignedUrlRequest = { content_type: string; access_token: string };

/** Body of a new chat message (`ChatServiceResource.add_message`). */
export type NewChatMessage =
  | { messageType: 'text'; text: string; [field: string]: unknown }
  | { messageType: 'image'; text: null; image: string; [field: string]: unknown };
