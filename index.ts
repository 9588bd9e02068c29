import { registerRootComponent } from 'expo';

import App from './src/app/App';

// Registered as "main", the name Expo's hosts look up; app.json carries the app identity "Kavrelo".
registerRootComponent(App);
