import { minimalScreen } from '../../minimalScreen';

export const StreamOfflineScreen = minimalScreen('StreamOfflineScreen');
