import { minimalScreen } from '../../minimalScreen';

export const ExternalRedeemableScreen = minimalScreen('ExternalRedeemableScreen');
