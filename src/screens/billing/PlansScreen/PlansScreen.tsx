import { minimalScreen } from '@/screens/minimalScreen';

export const PlansScreen = minimalScreen('PlansScreen');
