import type { ToastType } from '@/store/toast';

/** The background of a toast and the border of an alert, by type. */
export const TYPE_COLOR: Record<ToastType, string> = {
  info: '#5296D5',
  success: '#55B938',
  danger: '#D65745',
  warning: '#EAC645',
  dark: '#2D2D2D',
};
