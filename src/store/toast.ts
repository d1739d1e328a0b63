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

// Not part of the published request: the route trees and the tab bar speak to the host directly.
const HIDE_TOAST = 'HIDE_TOAST';
const TOAST_FLOOR = 'TOAST_FLOOR';

/**
 * Hides the toast shown, unless it has only just appeared: what a screen said earlier does not follow the user into
 * another route tree, while the word of the action that changed the tree (a sign-out's) stays.
 */
export function hideToast(): void {
  DeviceEventEmitter.emit(HIDE_TOAST);
}

export function subscribeToToastHide(listener: () => void): () => void {
  const subscription = DeviceEventEmitter.addListener(HIDE_TOAST, listener);
  return () => subscription.remove();
}

let floor = 0;

/** The height of the bar at the screen's bottom that toasts must clear (0: none is shown). */
export function setToastFloor(height: number): void {
  if (height === floor) return;
  floor = height;
  DeviceEventEmitter.emit(TOAST_FLOOR);
}

export const getToastFloor = (): number => floor;

export function subscribeToToastFloor(listener: () => void): () => void {
  const subscription = DeviceEventEmitter.addListener(TOAST_FLOOR, listener);
  return () => subscription.remove();
}
