import { log } from '../platform/log';
import { putFile, type TransferProgress } from '../platform/fileTransfer';
import { preparePicture } from '../platform/picturePreparation';
import type { ChatServiceResource } from './ChatServiceResource';
import type { ChatMessage } from './schemas/chatMessages';

/** A picked picture: its local address and MIME type as the picker reported them. */
export type PictureToSend = { uri: string; mimeType: string };

/** What the sender hears while the picture goes out. */
export type UploadPictureOptions = {
  /** the picture is ready and its upload begins (until then it is being redrawn) */
  onPrepared?: () => void;
  /** how far the PUT of the file has got, as its bytes are sent */
  onProgress?: (progress: TransferProgress) => void;
};

/** Which step failed: the redrawing of the picture, or one of the three requests. */
export type PictureUploadStep = 'prepare' | 'signedUrl' | 'put' | 'message';

/** A picture that could not be sent, with the step that failed and that step's error. */
export class PictureUploadFailure extends Error {
  readonly step: PictureUploadStep;
  override readonly cause: unknown;

  constructor(step: PictureUploadStep, cause: unknown) {
    super(`Sending the picture failed at "${step}"`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'PictureUploadFailure';
    this.step = step;
    this.cause = cause;
  }
}

/**
 * The picture storage turned the upload down (an expired upload address gets a 403, for one).
 * The PUT carries no credential of the user's, so this is never a refused sign-in: it is a
 * picture that could not be sent.
 */
export class UploadRefused extends Error {
  readonly status: number;

  constructor(status: number) {
    super(`The upload was answered with status ${status}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'UploadRefused';
    this.status = status;
  }
}

/** The lasting address of an uploaded picture: the upload address cut before its first "?". */
export function imageAddressOf(signedUrl: string): string {
  const mark = signedUrl.indexOf('?');
  return mark === -1 ? signedUrl : signedUrl.slice(0, mark);
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

async function step<T>(name: PictureUploadStep, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new PictureUploadFailure(name, error);
  }
}

/**
 * The picture's two requests to the app's own servers. The caller makes them (the query layer
 * runs each as a mutation, so that a refused sign-in is handled where every other one is);
 * `requestUploadAddress` and `addImageMessage` build them as the servers take them.
 */
export type PictureRequests = {
  /** an upload address for a file of this MIME type */
  uploadAddress: (contentType: string) => Promise<string>;
  /** the room's image message for the picture's lasting address */
  imageMessage: (image: string) => Promise<ChatMessage | null>;
};

/** The upload address for a file of this MIME type, asked with the parent API's access token. */
export async function requestUploadAddress(
  resource: ChatServiceResource,
  contentType: string,
): Promise<string> {
  const accessToken = (await resource.credentials.getToken()) ?? '';
  return resource.get_signed_url({ content_type: contentType, access_token: accessToken });
}

/** The room's image message naming the picture's lasting address. */
export function addImageMessage(
  resource: ChatServiceResource,
  roomId: number | string,
  image: string,
  chatHeaders: Record<string, string>,
): Promise<ChatMessage | null> {
  return resource.add_message(
    roomId,
    { messageType: 'image', text: null, image },
    { headers: chatHeaders },
  );
}

/**
 * Sends one picture. First the picture is redrawn for sending (at most 2048 pixels, upright,
 * without its metadata; see `preparePicture`), then come three requests made one after
 * another: an upload address for the redrawn file's MIME type, a PUT of its bytes to that
 * address exactly as received (the MIME type as content type, no authorization), and the image
 * message with the address cut before its "?". `onPrepared` says when the redrawing is over,
 * and how far the PUT has got is reported through `onProgress`. Rejects with a
 * `PictureUploadFailure` naming the step; a failed upload address is also written to the debug
 * log as "signedUrl". Resolves with the message as the chat service gives it. The redrawn copy
 * is let go whatever the outcome.
 */
export async function uploadPicture(
  requests: PictureRequests,
  picture: PictureToSend,
  { onPrepared, onProgress }: UploadPictureOptions = {},
): Promise<ChatMessage | null> {
  const prepared = await step('prepare', () => preparePicture(picture));
  try {
    onPrepared?.();
    return await sendPrepared(requests, prepared, onProgress);
  } finally {
    prepared.release();
  }
}

/** The three requests for a picture ready to go. */
async function sendPrepared(
  requests: PictureRequests,
  picture: PictureToSend,
  onProgress: UploadPictureOptions['onProgress'],
): Promise<ChatMessage | null> {
  const signedUrl = await step('signedUrl', () => requests.uploadAddress(picture.mimeType)).catch(
    (failure: PictureUploadFailure) => {
      log.debug('signedUrl', failure.cause);
      throw failure;
    },
  );

  await step('put', async () => {
    // The address comes from the server; only a web address is ever sent the file.
    if (!isWebAddress(signedUrl)) throw new TypeError('The upload address is not a web address');
    const { status } = await putFile(signedUrl, picture.uri, picture.mimeType, { onProgress });
    if (status < 200 || status > 299) {
      throw new UploadRefused(status);
    }
  });

  return step('message', () => requests.imageMessage(imageAddressOf(signedUrl)));
}
