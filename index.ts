// Runtime values and the text lookup come first, before any other module of the app.
import './src/core/runtime';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import AppEntry from './src/app/AppEntry';
import { registerServiceWorker } from './src/app/serviceWorker';

AppRegistry.registerComponent('TOVANMerchant', () => AppEntry);
// Expo's own runtime starts the component it registers as "main".
registerRootComponent(AppEntry);
registerServiceWorker();
