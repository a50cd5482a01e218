// React Native hands out its components through lazy getters, and the app's imports of
// 'react-native' are compiled lazy too, so the first render of a suite used to load (and, with an
// empty transform cache, compile) the renderer and about two hundred library modules inside its
// first test's time limit. Reading the components the app draws with here loads them while the
// suite itself loads. Hooks and facilities that a test may mock (useWindowDimensions, Linking,
// Dimensions…) are left alone: they are read where they are used, after the test's mocks.
import * as ReactNative from 'react-native';

const drawnWith: (keyof typeof ReactNative)[] = [
  'View',
  'Text',
  'Image',
  'Pressable',
  'ScrollView',
  'FlatList',
  'TextInput',
  'Modal',
  'Animated',
  'ActivityIndicator',
  'RefreshControl',
  'TouchableHighlight',
  'TouchableOpacity',
  'TouchableWithoutFeedback',
  'KeyboardAvoidingView',
];

for (const name of drawnWith) void ReactNative[name];
void ReactNative.Animated.View;
// the element instances that a render hands to refs, with the DOM-like node classes behind them
void require('react-native/Libraries/ReactPrivate/ReactNativePrivateInterface')
  .createPublicInstance;

export {};
