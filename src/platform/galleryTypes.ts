/** What the image viewer hands the gallery to save one picture. */
export type GalleryDownload = {
  /** the picture's address, fetched with GET */
  url: string;
  /** the saved file's name: "image_" + number, with a plain extension when there is one */
  fileName: string;
  /** title of the system's download notification, where the system shows one */
  notificationTitle: string;
  /** what was downloaded ("動態圖片", "聊天訊息圖片"), for the same notification */
  notificationDescription: string;
};
