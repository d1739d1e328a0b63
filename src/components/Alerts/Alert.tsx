/*
 * Draws a bordered box with a fixed heading over the caller's text. The variant decides nothing
 * but the border colour, through a table that borrows its colours from the toasts.
 */
import { StyleSheet, Text, View } from 'react-native';

import { COLOR, FONT } from '@/store/constants';
import type { ToastType } from '@/store/toast';

import { TYPE_COLOR } from '../Toast/typeColor';

export type AlertProps = {
  /**
   * The `string & {}` half accepts other strings without collapsing the union, so editors still
   * suggest the named variants.
   */
  variant: Exclude<ToastType, 'dark'> | (string & {});
  body: string;
  /** Accepted from callers; not shown. */
  title?: string;
};

/**
 * A variant without an entry, such as 'dark', gets a transparent border, which still takes its 2
 * units of width.
 */
const BORDER_COLOR: Partial<Record<string, string>> = {
  info: TYPE_COLOR.info,
  success: TYPE_COLOR.success,
  danger: TYPE_COLOR.danger,
  warning: TYPE_COLOR.warning,
};

/** An inline warning box. */
export function Alert({ variant, body }: AlertProps) {
  return (
    <View style={[styles.box, { borderColor: BORDER_COLOR[variant] ?? 'transparent' }]} testID="alert">
      <Text style={styles.heading}>Анхааруулга</Text>
      <Text style={styles.body}>{body}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', borderWidth: 2, borderRadius: 5, padding: 15, alignItems: 'center' },
  heading: { color: COLOR.white, fontFamily: FONT.bold, fontSize: FONT.size.title, marginBottom: 5 },
  body: { color: COLOR.white, fontFamily: FONT.regular, fontSize: FONT.size.subtitle, textAlign: 'center' },
});
