import { minimalScreen } from '../../minimalScreen';

export const OtpScreen = minimalScreen('OtpScreen');
