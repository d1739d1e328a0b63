import { minimalScreen } from '../../minimalScreen';

export const RedeemActivateScreen = minimalScreen('RedeemActivateScreen');
