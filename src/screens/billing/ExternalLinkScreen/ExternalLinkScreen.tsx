import { minimalScreen } from '@/screens/minimalScreen';

export const ExternalLinkScreen = minimalScreen('ExternalLinkScreen');
