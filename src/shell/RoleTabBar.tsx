import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import { useStoreFields } from '../store/bind';
import { identityInUse } from '../store/identity';
import { filterTabs } from './tabFilter';
import { colors } from '../components/theme';
import { useThemeColors } from '../components/useThemeColors';

/** Points between a tab's label and the bar's bottom edge (above the home indicator). */
const TAB_LABEL_BOTTOM_SPACE = 5;

/**
 * The bottom tab bar. It follows the chat identity in use: a teacher sees only the chat and
 * settings tabs. When the focused tab is one of the hidden ones, no tab is drawn as focused.
 */
export function RoleTabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  const palette = useThemeColors();
  const { identity } = useStoreFields((s) => ({ identity: identityInUse(s) }));
  const focusedName = state.routes[state.index]?.name;
  const { routes, index } = filterTabs(state.routes, focusedName, identity);

  return (
    // on the web the bar is the page's navigation landmark, around the list of tabs
    <View role="navigation" aria-label="主選單">
      <View
        style={[
          styles.bar,
          { paddingBottom: insets.bottom, backgroundColor: palette.tabBarBackground },
        ]}
        accessibilityRole="tablist"
      >
        {routes.map((route, position) => {
          const { options } = descriptors[route.key];
          const focused = position === index;
          const tint = focused ? palette.green : palette.grey;
          const label = typeof options.tabBarLabel === 'string' ? options.tabBarLabel : route.name;
          const onPress = () => {
            const event = navigation.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
            });
            if (!focused && !event.defaultPrevented) {
              navigation.dispatch({
                ...CommonActions.navigate(route.name, route.params),
                target: state.key,
              });
            }
          };
          return (
            <Pressable
              key={route.key}
              onPress={onPress}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected: focused }}
              aria-selected={focused}
              testID={`tab-${route.name}`}
              style={styles.item}
            >
              {options.tabBarIcon?.({ focused, color: tint, size: 28 })}
              <Text style={[styles.label, { color: tint }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.tabBarBackground,
    shadowColor: colors.tabBarShadow,
    shadowOffset: { width: 0, height: -0.5 },
    shadowRadius: 0,
    shadowOpacity: 1,
    elevation: 0,
  },
  // The platform's bar: 49 points above the home indicator, the label 5 points clear of the
  // bottom edge. It grows with the label when the type is large.
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingTop: 4,
    paddingBottom: TAB_LABEL_BOTTOM_SPACE,
    minHeight: 49,
  },
  label: { fontSize: 10, lineHeight: 12, fontWeight: '500', letterSpacing: -0.24 },
});
