import { minimalScreen } from '../../minimalScreen';

export const PreviewScreen = minimalScreen('PreviewScreen');
