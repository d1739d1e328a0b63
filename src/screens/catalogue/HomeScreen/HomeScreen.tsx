import { minimalScreen } from '../../minimalScreen';

export const HomeScreen = minimalScreen('HomeScreen');
