import { registerRootComponent } from 'expo';

import { App } from './app/App';

// registerRootComponent calls AppRegistry.registerComponent('main', () => App) on every platform.
registerRootComponent(App);
