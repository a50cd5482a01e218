import { registerRootComponent } from 'expo';
import App from './App';

// registerRootComponent calls AppRegistry.registerComponent('main', () => App) and sets the
// environment up for Expo Go and for a native build alike.
registerRootComponent(App);
