import { minimalScreen } from '../../minimalScreen';

export const VatScreen = minimalScreen('VatScreen');
