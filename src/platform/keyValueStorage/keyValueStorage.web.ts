// AsyncStorage's web build is localStorage underneath.
export { keyValueStorage } from './keyValueStorage.native';
