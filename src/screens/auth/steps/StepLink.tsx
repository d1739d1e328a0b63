/*
 * Renders a sentence whose last words can be pressed.
 */
import { StyleSheet, Text } from 'react-native';

import { COLOR, FONT } from '@/store/constants';

/** A line of text ending in an underlined link in the primary colour. */
export function StepLink({ text, link, onPress }: { text: string; link: string; onPress: () => void }) {
  // The link is a Text nested in a Text, so it flows and wraps with the sentence, while only the
  // inner part reacts to a press. The caller's text carries the space before the link.
  return (
    <Text style={styles.line}>
      {text}
      <Text style={styles.link} onPress={onPress} accessibilityRole="link" testID="step-link">
        {link}
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    marginTop: 20,
    textAlign: 'center',
    color: COLOR.white,
    fontFamily: FONT.regular,
    fontSize: FONT.size.body,
  },
  link: { color: COLOR.primary, textDecorationLine: 'underline' },
});
