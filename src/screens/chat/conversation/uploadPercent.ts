import type { TransferProgress } from '../../../platform/fileTransfer';

const UPLOADING_TEXT = '上傳中';
/** The first step of sending a picture: it is redrawn for sending. */
export const PREPARING_TEXT = '處理中';

/**
 * The whole per cent of a picture's bytes sent, from 0 to 100 (rounded down, so that 100
 * means all of them); null while the total is not known.
 */
export function uploadPercent({ sent, total }: TransferProgress): number | null {
  if (total === null || !(total > 0)) return null;
  const share = Math.floor((sent / total) * 100);
  return Math.min(100, Math.max(0, share));
}

/** The line over a picture being sent: "上傳中 47%", or "上傳中" while the total is unknown. */
export function uploadProgressText(percent: number | null): string {
  return percent === null ? UPLOADING_TEXT : `${UPLOADING_TEXT} ${percent}%`;
}
