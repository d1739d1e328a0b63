import { minimalScreen } from '../../minimalScreen';

export const AdultScreen = minimalScreen('AdultScreen');
