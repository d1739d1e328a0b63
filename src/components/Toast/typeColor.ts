import { COLOR } from '@/store/constants';
import type { ToastType } from '@/store/toast';

/** The background of a toast and the border of an alert, by type. */
export const TYPE_COLOR: Record<ToastType, string> = {
  info: '#5296D5',
  success: '#55B938',
  danger: '#D65745',
  warning: '#EAC645',
  dark: '#2D2D2D',
};

/** The message and icon on a toast of the type: white is hard to read on the four bright colours. */
export const TYPE_TEXT_COLOR: Record<ToastType, string> = {
  info: COLOR.dark_7,
  success: COLOR.dark_7,
  danger: COLOR.dark_7,
  warning: COLOR.dark_7,
  dark: COLOR.white,
};
