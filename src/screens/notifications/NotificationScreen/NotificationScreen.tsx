import { minimalScreen } from '@/screens/minimalScreen';

export const NotificationScreen = minimalScreen('NotificationScreen');
