import { minimalScreen } from '@/screens/minimalScreen';

export const DownloadTitleScreen = minimalScreen('DownloadTitleScreen');
