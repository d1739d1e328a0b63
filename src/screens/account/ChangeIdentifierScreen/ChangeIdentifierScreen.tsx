import { minimalScreen } from '@/screens/minimalScreen';

export const ChangeIdentifierScreen = minimalScreen('ChangeIdentifierScreen');
