import { minimalScreen } from '../../minimalScreen';

export const LoginScreen = minimalScreen('LoginScreen');
