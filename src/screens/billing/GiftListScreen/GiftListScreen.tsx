import { minimalScreen } from '../../minimalScreen';

export const GiftListScreen = minimalScreen('GiftListScreen');
