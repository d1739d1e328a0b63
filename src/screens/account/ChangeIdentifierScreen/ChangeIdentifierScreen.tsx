import { minimalScreen } from '../../minimalScreen';

export const ChangeIdentifierScreen = minimalScreen('ChangeIdentifierScreen');
