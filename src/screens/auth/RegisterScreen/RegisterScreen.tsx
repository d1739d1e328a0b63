import { minimalScreen } from '../../minimalScreen';

export const RegisterScreen = minimalScreen('RegisterScreen');
