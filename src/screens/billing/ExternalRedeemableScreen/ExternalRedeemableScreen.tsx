import { minimalScreen } from '@/screens/minimalScreen';

export const ExternalRedeemableScreen = minimalScreen('ExternalRedeemableScreen');
