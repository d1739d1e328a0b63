import { minimalScreen } from '../../minimalScreen';

export const ForgotPasswordScreen = minimalScreen('ForgotPasswordScreen');
