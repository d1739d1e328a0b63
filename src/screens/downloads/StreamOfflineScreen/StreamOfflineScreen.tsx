import { minimalScreen } from '@/screens/minimalScreen';

export const StreamOfflineScreen = minimalScreen('StreamOfflineScreen');
