/*
 * Spacing shared by the wizard steps, so they line up alike.
 */
import { StyleSheet } from 'react-native';

export const stepStyles = StyleSheet.create({
  step: { paddingTop: 30 },
  button: { marginTop: 20 },
  spinner: { marginBottom: 15 },
});
