import { minimalScreen } from '@/screens/minimalScreen';

export const ChangePasswordScreen = minimalScreen('ChangePasswordScreen');
