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
import type { RootParamList, SignInParamList } from '../navigation/routes';

const Root = createNativeStackNavigator<RootParamList>();
/**
 * Screens without a header draw none at all: the stack would otherwise make the header it
 * hides, which sets up the header's code before the first screen.
 */
const NO_HEADER = { headerShown: false, header: () => null } as const;
const SignIn = createNativeStackNavigator<SignInParamList>();
const GuardedStartupGate = withScreenBoundary('Auth', StartupGate);
const GuardedMainStack = withScreenBoundary('App', mainStack.Component);

function SignInStack() {
  const palette = useThemeColors();
  return (
    // the phone number screen is out of reach under the verification screen
    <SignIn.Navigator initialRouteName="Login" screenLayout={hiddenWhenUnfocused}>
      <SignIn.Screen name="Login" component={screens.Login} options={NO_HEADER} />
      <SignIn.Screen
        name="Verification"
        component={screens.Verification}
        options={{
          title: '輸入驗證碼',
          headerTitleStyle: { color: colors.white, fontSize: 17 },
          headerStyle: { backgroundColor: palette.green },
          headerShadowVisible: false,
          headerTitleAlign: 'center',
          headerBackVisible: false,
          headerLeft: () => <HeaderBack />,
        }}
      />
    </SignIn.Navigator>
  );
}

/**
 * The root switch: only its active route is alive. The app opens it where the start-up
 * decided (the navigation's first state); `Auth` reads the stored sign-in again.
 */
export function RootNavigator() {
  return (
    <Root.Navigator screenOptions={{ ...NO_HEADER, animation: 'none' }}>
      <Root.Screen name="Auth" component={GuardedStartupGate} />
      <Root.Screen name="Login" component={SignInStack} />
      <Root.Screen name="App" component={GuardedMainStack} />
    </Root.Navigator>
  );
}
