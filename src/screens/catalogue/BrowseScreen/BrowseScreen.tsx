import { minimalScreen } from '../../minimalScreen';

export const BrowseScreen = minimalScreen('BrowseScreen');
