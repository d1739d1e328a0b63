import { minimalScreen } from '@/screens/minimalScreen';

export const AccountScreen = minimalScreen('AccountScreen');
