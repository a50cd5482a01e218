// The app's colours and type sizes, in one place.
export const colors = {
  green: '#439e53',
  greenLight: '#93dfa0',
  grey: '#808080',
  textDark: '#4a4a4a',
  placeholder: '#dedede',
  pressed: '#dedede',
  background: '#f5f5f5',
  white: '#ffffff',
  black: '#000000',
  red: '#f94444',
  bannerRed: '#f6565a',
  focusBorder: '#e5ede6',
  separator: '#e6e6e6',
  tabBarBackground: 'rgba(248, 248, 248, 0.82)',
  tabBarShadow: 'rgba(0, 0, 0, 0.3)',
  dim: 'rgba(2,19,5,0.7)',
  golden: '#d5ad73',
  transparent: 'transparent',
  // links in posts and messages
  link: '#2980b9',
  // the conversation's page and its strips
  pageBackground: '#faf8f6',
  // the unread count on a room row
  badgeRed: '#ff3b30',
  // a message's time under its bubble
  timeGrey: '#acacac',
  // the sender's name over a message of the other party: 4.5:1 on the white bubble
  senderName: '#6f6f6f',
  // the user's own message bubbles
  ownBubble: '#e5ede6',
  // the box in place of a video's first frame
  videoBackground: '#333333',
  // behind the full-screen picture
  backdrop: 'rgba(0,0,0,0.7)',
  // over a picture that is loading or has failed, and behind the viewer's controls
  veil: 'rgba(0,0,0,0.4)',
  // the "saved" notice over the full-screen picture
  noticeBox: 'rgba(0,0,0,0.9)',
  // Home's feature tiles, each with its colour while pressed, and their thin border
  tileAttendance: '#e99a4b',
  tileAttendancePressed: '#da8a39',
  tileExams: '#c2568f',
  tileExamsPressed: '#b4447f',
  tileFiles: '#eac258',
  tileFilesPressed: '#dfb545',
  tileMeals: '#43769e',
  tileMealsPressed: '#316690',
  tileBorder: 'rgba(255, 255, 255, 0.4)',
} as const;

/** The colours by name; the default look and the high-contrast look have the same names. */
export type ThemeColors = { readonly [Name in keyof typeof colors]: string };

/**
 * The look when the phone or the browser asks for more contrast: darker variants of the same
 * hues, so that text reaches 4.5:1 on white and on the page background (white on the green bar
 * and on the tiles too), and icons and large text 3:1.
 */
export const highContrastColors: ThemeColors = {
  ...colors,
  green: '#357c41',
  grey: '#6f6f6f',
  timeGrey: '#6f6f6f',
  senderName: '#5e5e5e',
  red: '#df0707',
  bannerRed: '#dd0c11',
  badgeRed: '#dd0c00',
  link: '#1f6a9a',
  golden: '#90672b',
  tabBarBackground: '#f8f8f8',
  tileAttendance: '#a55d14',
  tileAttendancePressed: '#8f5011',
  tileExams: '#b94381',
  tileExamsPressed: '#a03a70',
  tileFiles: '#8b6a11',
  tileFilesPressed: '#775b0f',
  tileMeals: '#41739a',
  tileMealsPressed: '#316690',
};

export const fontSizes = {
  tiny: 10,
  small: 13,
  body: 15,
  tile: 16,
  title: 17,
} as const;

export const fontWeights = {
  medium: '500',
  bold: '700',
} as const;

/** The box and the words of a short notice shown over a screen (a popup or a banner). */
export const noticeStyles = {
  box: {
    // a long text, or large type, wraps inside the screen
    maxWidth: '90%',
    borderRadius: 5,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  text: { color: colors.white, fontSize: 17, fontWeight: '500', letterSpacing: 1 },
} as const;
