import type { ThemeColors } from '../../components/theme';

/** The pictures of the feature tiles, by file name in src/assets/image. */
export type FeaturePicture = 'calendar' | 'grade' | 'file' | 'meal';

/** One of the school's class pages that a Home tile opens. */
export type Feature = {
  /** the tile's label: two spaces between its two characters */
  label: string;
  picture: FeaturePicture;
  /** the tile's colour, by its name in the theme (the look for the contrast asked decides) */
  color: keyof ThemeColors;
  /** the tile's colour while pressed, by its name in the theme */
  underlayColor: keyof ThemeColors;
  /** the title of the page screen */
  title: string;
  /** the part of the page address after the class id; the access token follows it */
  segment: string;
};

/** The four tiles in their order on the page, two to a row. */
export const FEATURES: readonly Feature[] = [
  {
    label: '出  勤',
    picture: 'calendar',
    color: 'tileAttendance',
    underlayColor: 'tileAttendancePressed',
    title: '出勤',
    segment: '/attendances?is_mobile=true&access_token=',
  },
  {
    label: '成  績',
    picture: 'grade',
    color: 'tileExams',
    underlayColor: 'tileExamsPressed',
    title: '成績',
    segment: '/exams?is_mobile=true&access_token=',
  },
  {
    label: '檔  案',
    picture: 'file',
    color: 'tileFiles',
    underlayColor: 'tileFilesPressed',
    title: '檔案',
    segment: '/storage?is_mobile=true&access_token=',
  },
  {
    label: '餐  費',
    picture: 'meal',
    color: 'tileMeals',
    underlayColor: 'tileMealsPressed',
    title: '餐費',
    segment: '/topups?is_mobile=true&access_token=',
  },
];
