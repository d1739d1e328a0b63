import { minimalScreen } from '@/screens/minimalScreen';

export const PasswordChangeScreen = minimalScreen('PasswordChangeScreen');
