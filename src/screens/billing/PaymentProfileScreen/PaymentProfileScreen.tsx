import { minimalScreen } from '@/screens/minimalScreen';

export const PaymentProfileScreen = minimalScreen('PaymentProfileScreen');
