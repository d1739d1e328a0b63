import { minimalScreen } from '../../minimalScreen';

export const PaymentProfileScreen = minimalScreen('PaymentProfileScreen');
