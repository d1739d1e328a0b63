/*
 * Registers the root component twice: as 'Tarvik' and under Expo's own 'main'.
 */
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';

AppRegistry.registerComponent('Tarvik', () => App);
registerRootComponent(App);
