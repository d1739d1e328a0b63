import { minimalScreen } from '../../minimalScreen';

export const MyListScreen = minimalScreen('MyListScreen');
