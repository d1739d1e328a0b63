import { minimalScreen } from '@/screens/minimalScreen';

export const ControlScreen = minimalScreen('ControlScreen');
