import React, { memo, useCallback, useLayoutEffect, useMemo, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ClassEntry } from '../../api/types';
import { HeaderBack } from '../../navigation/HeaderBack';
import type { MainParamList } from '../../navigation/routes';
import { displayName } from '../../components/displayName';
import { colors, fontSizes, fontWeights } from '../../components/theme';
import { useThemeColors } from '../../components/useThemeColors';
import { PAGE_SIDE_MARGIN } from './tileWidth';

type Navigation = NativeStackNavigationProp<MainParamList, 'SelectClass'>;

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The classes of the user record that Home hands over; none without a record or a list. An
 * element that is no object is left out.
 */
function classesOf(user: MainParamList['SelectClass']['user']): ClassEntry[] {
  const record: unknown = user;
  const classes = isRecord(record) ? record.classes : undefined;
  return Array.isArray(classes) ? (classes.filter(isRecord) as ClassEntry[]) : [];
}

/** What a row shows of a class entry, each field as text ("" where it cannot be read). */
type ClassRow = {
  key: string;
  entry: ClassEntry;
  avatar: string;
  pupil: string;
  className: string;
};

/** How many rows the list draws first, and then at a time: a screen and a little more. */
const ROWS_AT_A_TIME = 12;
/** The screens drawn around the one shown (five either side). */
const DRAWN_SCREENS = 11;

function readEntry(entry: ClassEntry, index: number): ClassRow {
  const student: unknown = entry.student;
  const id: unknown = entry.hashed_id;
  return {
    key: `${typeof id === 'string' || typeof id === 'number' ? id : 'class'}-${index}`,
    entry,
    avatar: isRecord(student) ? textOf(student.avatar) : '',
    pupil: displayName(isRecord(student) ? student.name : undefined),
    className: displayName(entry.name),
  };
}

/**
 * The class picker: every class entry under its pupil, in the record's order. A tap on a class
 * closes the picker and hands the entry to Home; the back control closes it without a choice.
 */
export function SelectClass() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<MainParamList, 'SelectClass'>>();
  const { user, set_selected_class } = route.params;
  const [student_class] = useState<ClassEntry[]>(() => classesOf(user));
  const palette = useThemeColors();

  useLayoutEffect(() => {
    navigation.setOptions({
      title: '選擇班級',
      headerTitleAlign: 'center',
      headerStyle: { backgroundColor: palette.green },
      headerBackVisible: false,
      headerLeft: () => <HeaderBack onPress={() => navigation.goBack()} />,
    });
  }, [navigation, palette]);

  const pick = useCallback(
    (entry: ClassEntry) => {
      navigation.goBack();
      set_selected_class(entry);
    },
    [navigation, set_selected_class],
  );

  const rows = useMemo(() => student_class.map(readEntry), [student_class]);
  const renderRow = useCallback<ListRenderItem<ClassRow>>(
    ({ item }) => <ClassRowView row={item} onPick={pick} />,
    [pick],
  );

  // a long list of classes draws the rows in view and a few screens around them only
  return (
    <SafeAreaView style={styles.frame} edges={['left', 'right', 'bottom']}>
      <StatusBar style="light" />
      <FlatList
        testID="class-list"
        // the screen's content: the page's main region on the web
        role="main"
        style={styles.frame}
        contentContainerStyle={styles.list}
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderRow}
        initialNumToRender={ROWS_AT_A_TIME}
        maxToRenderPerBatch={ROWS_AT_A_TIME}
        windowSize={DRAWN_SCREENS}
      />
    </SafeAreaView>
  );
}

function keyOf(row: ClassRow): string {
  return row.key;
}

/** One class under its pupil: the pupil's avatar and name, then the class card to tap. */
const ClassRowView = memo(function ClassRowView({
  row,
  onPick,
}: {
  row: ClassRow;
  onPick: (entry: ClassEntry) => void;
}) {
  const { entry, avatar, pupil, className } = row;
  return (
    <View style={styles.entry}>
      <View style={styles.pupil}>
        <Image
          source={avatar !== '' ? { uri: avatar } : undefined}
          style={styles.avatar}
          accessible
          accessibilityRole="image"
          accessibilityLabel={`${pupil === '' ? '學生' : pupil}的照片`}
        />
        <Text style={styles.pupilName} numberOfLines={1}>
          {pupil}
        </Text>
      </View>
      <Pressable
        onPress={() => onPick(entry)}
        accessibilityRole="button"
        accessibilityLabel={className === '' ? '班級' : className}
        style={({ pressed }) => [styles.card, pressed ? styles.cardPressed : null]}
      >
        <Text style={styles.className} numberOfLines={2}>
          {className}
        </Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.background },
  list: { paddingBottom: 16 },
  entry: { paddingHorizontal: PAGE_SIDE_MARGIN, paddingTop: 16 },
  pupil: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  avatar: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.placeholder },
  pupilName: {
    flexShrink: 1,
    marginLeft: 10,
    fontSize: fontSizes.body,
    fontWeight: fontWeights.medium,
    color: colors.textDark,
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingVertical: 16,
    paddingHorizontal: 10,
    alignItems: 'center',
  },
  cardPressed: { backgroundColor: colors.focusBorder },
  className: { fontSize: fontSizes.title, color: colors.textDark, textAlign: 'center' },
});
