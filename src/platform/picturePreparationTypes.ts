/** A picked picture to get ready for sending: its local address and MIME type. */
export type PictureToPrepare = { uri: string; mimeType: string };

/**
 * The file to send in place of the picked one: its local address and MIME type, and whether
 * it was redrawn (a picture the app cannot redraw goes out as picked). `release` lets the
 * redrawn copy go once it has been sent or has failed; it never touches the picked file.
 */
export type PreparedPicture = {
  uri: string;
  mimeType: string;
  redrawn: boolean;
  release: () => void;
};
