/*
 * Shows the instruction line above a step's field; it takes a plain string, not nested elements.
 */
import { StyleSheet, Text } from 'react-native';

import { COLOR, FONT } from '@/store/constants';

export function StepPrompt({ children }: { children: string }) {
  return <Text style={styles.prompt}>{children}</Text>;
}

const styles = StyleSheet.create({
  prompt: {
    color: COLOR.white,
    fontFamily: FONT.regular,
    fontSize: FONT.size.subtitle,
    marginBottom: 15,
  },
});
