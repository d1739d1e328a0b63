import { minimalScreen } from '../../minimalScreen';

export const ChangePasswordScreen = minimalScreen('ChangePasswordScreen');
