// The development server's own records, kept in memory. Times are milliseconds since the
// epoch, always whole seconds; addresses are absolute (they start with the web port's URL).

export type Permission = 'parent' | 'teacher';

export type PupilRecord = { id: number; name: string; avatar: string };

export type ClassRecord = {
  id: number;
  hashedId: string;
  name: string;
  branch: string;
  pupilId: number;
};

export type ParentAccount = {
  id: number;
  phone: string;
  name: string;
  /** the class entries of `me`, in this order */
  classIds: number[];
  /** the chat identities handed out at sign-in, in this order */
  chatUserIds: number[];
};

export type ChatUser = { id: number; permission: Permission; chatname: string; avatar: string };

/** The party of a room whom a teacher finds with the student search. */
export type RoomStudent = { chatUserId: number; name: string; avatar: string };

export type RoomRecord = {
  id: number;
  /** the payload text exactly as the room list hands it out ("aaaa" and "" included) */
  payload: string;
  memberIds: number[];
  student: RoomStudent | null;
  createdAt: number;
};

export type MessageType = 'text' | 'image' | 'video';

export type MessageRecord = {
  id: number;
  roomId: number;
  senderId: number;
  messageType: MessageType;
  text: string | null;
  image: string | null;
  /** a video message's address (seed data only; the chat API takes no videos) */
  video?: string | null;
  width: number | null;
  height: number | null;
  createdAt: number;
};

export type NewsPostRecord = {
  id: number;
  parentId: number;
  classId: number;
  content: string;
  picture: string | null;
  createdAt: number;
  updatedAt: number;
};
