import { minimalScreen } from '../../minimalScreen';

export const PasswordChangeScreen = minimalScreen('PasswordChangeScreen');
