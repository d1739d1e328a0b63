import { minimalScreen } from '@/screens/minimalScreen';

export const RedeemActivateScreen = minimalScreen('RedeemActivateScreen');
