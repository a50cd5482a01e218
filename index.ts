import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { createAppStore } from './src/store/store';
import { makeAppRoot } from './src/shell/AppRoot';
import { registerInstallable } from './src/platform/installable';

// The store is made once, when the code starts; a root view created again later
// (without the process restarting) is handed the same store with its content.
const store = createAppStore();
const Root = makeAppRoot(store);

AppRegistry.registerComponent('tavrin', () => Root);
// registerRootComponent also registers under "main" for the development client and the web.
registerRootComponent(Root);
registerInstallable();
