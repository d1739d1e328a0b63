import { minimalScreen } from '../../minimalScreen';

export const PlansScreen = minimalScreen('PlansScreen');
