import { minimalScreen } from '../../minimalScreen';

export const LoginOldScreen = minimalScreen('LoginOldScreen');
