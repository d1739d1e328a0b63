import { minimalScreen } from '../../minimalScreen';

export const AccountScreen = minimalScreen('AccountScreen');
