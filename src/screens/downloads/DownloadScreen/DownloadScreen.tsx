import { minimalScreen } from '@/screens/minimalScreen';

export const DownloadScreen = minimalScreen('DownloadScreen');
