/*
 * Carries toast messages from any caller to the listeners through the React Native event emitter,
 * without going through the store. A toast sent while nobody is subscribed is lost.
 */
import { DeviceEventEmitter } from 'react-native';

import { SHOW_TOAST_MESSAGE } from './constants';

export type ToastType = 'info' | 'success' | 'danger' | 'warning' | 'dark';

export type ToastRequest = {
  message: string;
  icon?: string;
  duration?: number;
  color?: ToastType;
  width?: number;
  bottomBar?: boolean;
};

export type ToastMessage = ToastRequest & { type: ToastType };

function publish(type: ToastType) {
  return (request: ToastRequest): void => {
    // The type is spread last, so it wins over a type field the request object may carry.
    DeviceEventEmitter.emit(SHOW_TOAST_MESSAGE, { ...request, type } satisfies ToastMessage);
  };
}

export const Toast = {
  info: publish('info'),
  success: publish('success'),
  danger: publish('danger'),
  warning: publish('warning'),
  dark: publish('dark'),
};

/**
 * Callers must run the returned function when they are done, or the listener stays registered.
 */
export function subscribeToToasts(listener: (message: ToastMessage) => void): () => void {
  const subscription = DeviceEventEmitter.addListener(SHOW_TOAST_MESSAGE, listener);
  return () => subscription.remove();
}
