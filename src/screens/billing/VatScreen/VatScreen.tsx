import { minimalScreen } from '@/screens/minimalScreen';

export const VatScreen = minimalScreen('VatScreen');
