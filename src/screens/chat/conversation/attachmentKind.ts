const VIDEO_MARKS = ['.MOV', '.MP4', '.M4V'];

/** A picked address counts as a video when its upper-case form holds a video extension. */
export function isVideoAddress(address: string): boolean {
  const upper = address.toUpperCase();
  return VIDEO_MARKS.some((mark) => upper.includes(mark));
}
