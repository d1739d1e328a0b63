export { hideSplashScreen } from './splashScreen';
