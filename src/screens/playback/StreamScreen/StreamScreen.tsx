import { minimalScreen } from '../../minimalScreen';

export const StreamScreen = minimalScreen('StreamScreen');
