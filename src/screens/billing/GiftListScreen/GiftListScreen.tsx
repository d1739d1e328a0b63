import { minimalScreen } from '@/screens/minimalScreen';

export const GiftListScreen = minimalScreen('GiftListScreen');
