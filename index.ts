import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';
import { appIdentity } from './src/app/appIdentity';

// Expo's hosts look the root up as "main"; a plain React Native host by the app's own name.
registerRootComponent(App);
AppRegistry.registerComponent(appIdentity.name, () => App);
