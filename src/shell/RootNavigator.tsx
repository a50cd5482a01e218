import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StartupGate } from './StartupGateScreen';
import { hiddenWhenUnfocused } from './HiddenWhenUnfocused';
import { HeaderBack } from '../navigation/HeaderBack';
import { withScreenBoundary } from '../components/ScreenErrorBoundary';
import { colors } from '../components/theme';
import { useThemeColors } from '../components/useThemeColors';
import { screens } from './screens';
import { mainStack } from './mainStackPart';
import type { RootParamList } from '../navigation/routes';

const Root = createNativeStackNavigator<RootParamList>();
/**
 * Screens without a header draw none at all: the stack would otherwise make the header it
 * hides, which sets up the header's code before the first screen.
 */
const NO_HEADER = { headerShown: false, header: () => null } as const;
const GuardedStartupGate = withScreenBoundary('Auth', StartupGate);
const GuardedMainStack = withScreenBoundary('App', mainStack.Component);

/**
 * The root stack: only its active route is alive, except that the verification screen opens
 * over the phone number screen, which is then out of reach under it. The app opens it where
 * the start-up decided (the navigation's first state); `Auth` reads the stored sign-in again.
 * The sign-in's screens sit in it directly, not in a stack of their own, so that the first
 * screen is drawn by one navigator.
 */
export function RootNavigator() {
  const palette = useThemeColors();
  return (
    <Root.Navigator screenOptions={{ ...NO_HEADER, animation: 'none' }}>
      <Root.Screen name="Auth" component={GuardedStartupGate} />
      <Root.Screen name="Login" component={screens.Login} layout={hiddenWhenUnfocused} />
      <Root.Screen
        name="Verification"
        component={screens.Verification}
        layout={hiddenWhenUnfocused}
        options={{
          headerShown: true,
          header: undefined,
          animation: 'default',
          title: '輸入驗證碼',
          headerTitleStyle: { color: colors.white, fontSize: 17 },
          headerStyle: { backgroundColor: palette.green },
          headerShadowVisible: false,
          headerTitleAlign: 'center',
          headerBackVisible: false,
          headerLeft: () => <HeaderBack />,
        }}
      />
      <Root.Screen name="App" component={GuardedMainStack} />
    </Root.Navigator>
  );
}
