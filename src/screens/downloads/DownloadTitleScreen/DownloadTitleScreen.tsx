import { minimalScreen } from '../../minimalScreen';

export const DownloadTitleScreen = minimalScreen('DownloadTitleScreen');
