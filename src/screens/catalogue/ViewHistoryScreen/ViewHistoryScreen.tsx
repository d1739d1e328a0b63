import { minimalScreen } from '../../minimalScreen';

export const ViewHistoryScreen = minimalScreen('ViewHistoryScreen');
