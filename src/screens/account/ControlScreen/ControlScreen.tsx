import { minimalScreen } from '../../minimalScreen';

export const ControlScreen = minimalScreen('ControlScreen');
