import React, { useEffect, useMemo } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { hiddenWhenUnfocused } from './HiddenWhenUnfocused';
import { RoleTabBar } from './RoleTabBar';
import { TabIcon } from './TabIcon';
import { HeaderBack } from '../navigation/HeaderBack';
import type { IconName } from '../components/IconSet';
import { colors } from '../components/theme';
import { useThemeColors } from '../components/useThemeColors';
import { screens } from './screens';
import { preloadEveryTab } from './preloadEveryTab';
import { BadgeReset } from '../screens/home/badgeReset';
import { ChatConnectionProvider } from '../chat/ChatConnectionProvider';
import type {
  ChatroomStackParamList,
  HomeStackParamList,
  MainParamList,
  NewsFeedStackParamList,
  SettingsStackParamList,
  TabParamList,
} from '../navigation/routes';

const Main = createNativeStackNavigator<MainParamList>();
const Tab = createBottomTabNavigator<TabParamList>();
const HomeStack = createNativeStackNavigator<HomeStackParamList>();
const NewsFeedStack = createNativeStackNavigator<NewsFeedStackParamList>();
const ChatroomStack = createNativeStackNavigator<ChatroomStackParamList>();
const SettingsStack = createNativeStackNavigator<SettingsStackParamList>();

/**
 * Header of the main stack's pushed screens: green (the darker green when the system asks for
 * more contrast), flat, no title beside the back arrow.
 */
function useMainHeader() {
  const palette = useThemeColors();
  return useMemo(
    () =>
      ({
        headerStyle: { backgroundColor: palette.green },
        headerShadowVisible: false,
        headerTintColor: colors.white,
        headerBackButtonDisplayMode: 'minimal',
        headerTitleAlign: 'center',
      }) as const,
    [palette.green],
  );
}

function HomeTab() {
  const mainHeader = useMainHeader();
  return (
    <HomeStack.Navigator screenOptions={mainHeader}>
      <HomeStack.Screen name="Home" component={screens.Home} />
    </HomeStack.Navigator>
  );
}

function NewsFeedTab() {
  const mainHeader = useMainHeader();
  return (
    <NewsFeedStack.Navigator screenOptions={mainHeader}>
      <NewsFeedStack.Screen name="NewsFeed" component={screens.NewsFeed} />
    </NewsFeedStack.Navigator>
  );
}

function ChatroomTab() {
  const mainHeader = useMainHeader();
  return (
    <ChatroomStack.Navigator screenOptions={mainHeader}>
      <ChatroomStack.Screen name="Chatroom" component={screens.Chatroom} />
    </ChatroomStack.Navigator>
  );
}

function SettingsTab() {
  const mainHeader = useMainHeader();
  return (
    <SettingsStack.Navigator
      screenOptions={mainHeader}
      initialRouteName="Setting"
      screenLayout={hiddenWhenUnfocused}
    >
      <SettingsStack.Screen name="Setting" component={screens.Setting} />
      <SettingsStack.Screen name="Terms" component={screens.Terms} />
      <SettingsStack.Screen name="Privacy" component={screens.Privacy} />
      <SettingsStack.Screen name="SwitchChatId" component={screens.SwitchChatId} />
    </SettingsStack.Navigator>
  );
}

const tabIcon =
  (name: IconName) =>
  ({ color }: { color: string }) => <TabIcon name={name} color={color} />;

function Tabs() {
  return (
    <Tab.Navigator
      initialRouteName="Home"
      tabBar={(props) => <RoleTabBar {...props} />}
      screenOptions={{ headerShown: false, lazy: true }}
      // the tabs not chosen stay mounted, out of reach
      screenLayout={hiddenWhenUnfocused}
    >
      <Tab.Screen
        name="Home"
        component={HomeTab}
        options={{ tabBarLabel: '選單', tabBarIcon: tabIcon('menu') }}
      />
      <Tab.Screen
        name="NewsFeed"
        component={NewsFeedTab}
        options={{ tabBarLabel: '動態', tabBarIcon: tabIcon('dynamic') }}
      />
      <Tab.Screen
        name="Chatroom"
        component={ChatroomTab}
        options={{ tabBarLabel: '互動', tabBarIcon: tabIcon('list') }}
      />
      <Tab.Screen
        name="Settings"
        component={SettingsTab}
        options={{ tabBarLabel: '設定', tabBarIcon: tabIcon('setting') }}
      />
    </Tab.Navigator>
  );
}

/** The main routes `App`: the tabs and the screens pushed over them. */
export function MainStack() {
  const mainHeader = useMainHeader();
  useEffect(() => preloadEveryTab(), []);
  return (
    // one chat connection for the room list and the conversation, per identity in use
    <ChatConnectionProvider>
      {/* the launcher badge goes back to 0 on return to the foreground, for every identity */}
      <BadgeReset />
      {/* the tabs, tab bar included, are out of reach under a pushed screen */}
      <Main.Navigator
        initialRouteName="Tabs"
        screenOptions={mainHeader}
        screenLayout={hiddenWhenUnfocused}
      >
        <Main.Screen name="Tabs" component={Tabs} options={{ headerShown: false }} />
        <Main.Screen name="IngChat" component={screens.IngChat} />
        <Main.Screen name="SelectClass" component={screens.SelectClass} />
        <Main.Screen
          name="ShowDetail"
          component={screens.ShowDetail}
          // the app's back arrow, which reads "返回", in place of the stack's own
          options={{ headerBackVisible: false, headerLeft: () => <HeaderBack /> }}
        />
      </Main.Navigator>
    </ChatConnectionProvider>
  );
}
