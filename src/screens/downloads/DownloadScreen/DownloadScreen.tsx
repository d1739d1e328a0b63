import { minimalScreen } from '../../minimalScreen';

export const DownloadScreen = minimalScreen('DownloadScreen');
