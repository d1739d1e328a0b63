import NetInfo from '@react-native-community/netinfo';

// The browser's own online flag is what counts; the library's reachability probe would call hosts
// outside the service.
NetInfo.configure({ reachabilityShouldRun: () => false });

export { connectivity } from './connectivity.native';
