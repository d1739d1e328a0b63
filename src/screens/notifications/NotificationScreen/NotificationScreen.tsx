import { minimalScreen } from '../../minimalScreen';

export const NotificationScreen = minimalScreen('NotificationScreen');
