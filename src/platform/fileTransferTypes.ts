/** The answer to a file transfer: its status, whatever it is. */
export type TransferResult = { status: number };

/** How far a transfer has got: the bytes sent so far and, when it is known, the total. */
export type TransferProgress = { sent: number; total: number | null };

export type PutFileOptions = {
  /** called as the bytes go out; the last call may come only when all of them have gone */
  onProgress?: (progress: TransferProgress) => void;
};
