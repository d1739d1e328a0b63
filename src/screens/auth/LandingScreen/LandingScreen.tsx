import { minimalScreen } from '../../minimalScreen';

export const LandingScreen = minimalScreen('LandingScreen');
