import { minimalScreen } from '../../minimalScreen';

export const ExternalLinkScreen = minimalScreen('ExternalLinkScreen');
