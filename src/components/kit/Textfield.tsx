import type { Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextStyle,
} from 'react-native';

import LAYOUT, { COLOR, FONT } from '@/store/constants';

import { glyphLabel } from './glyphLabels';
import { Icon } from './Icon';

/** A glyph name, or a glyph with a callback that makes it pressable (and what pressing it does). */
export type TextfieldIcon = string | { icon: string; callback: () => void; label?: string };

export type TextfieldProps = {
  label?: string;
  value?: string;
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  blurOnSubmit?: boolean;
  autoFocus?: boolean;
  startIcon?: TextfieldIcon;
  endIcon?: TextfieldIcon;
  error?: string;
  hideError?: boolean;
  onChangeText?: (text: string) => void;
  onSubmitEditing?: () => void;
  testID?: string;
  /** What a screen reader calls the field when it shows no label of its own. */
  accessibilityLabel?: string;
  /** The input itself, so that a form can move the focus to it. */
  ref?: Ref<TextInput>;
};

const ICON_SIZE = 30;

// The row already is the field; a browser's own focus ring would draw a second box inside it.
const noFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

function FieldIcon({ icon }: { icon: TextfieldIcon }) {
  if (typeof icon === 'string') return <Icon name={icon} size={ICON_SIZE} color={COLOR.white_3} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={icon.label ?? glyphLabel(icon.icon)}
      onPress={icon.callback}
      hitSlop={8}
    >
      <Icon name={icon.icon} size={ICON_SIZE} color={COLOR.white_3} />
    </Pressable>
  );
}

export function Textfield({ ref, ...props }: TextfieldProps) {
  const { error, hideError, startIcon, endIcon } = props;
  return (
    <View>
      <View style={[styles.row, error ? styles.errorRow : null]}>
        {startIcon !== undefined && <FieldIcon icon={startIcon} />}
        <TextInput
          ref={ref}
          style={[styles.input, noFocusRing]}
          placeholder={props.label}
          accessibilityLabel={props.accessibilityLabel ?? props.label}
          placeholderTextColor={COLOR.white_3}
          value={props.value}
          secureTextEntry={props.secure}
          keyboardType={props.keyboardType}
          returnKeyType={props.returnKeyType}
          blurOnSubmit={props.blurOnSubmit}
          autoFocus={props.autoFocus}
          autoCapitalize="none"
          keyboardAppearance="dark"
          onChangeText={props.onChangeText}
          onSubmitEditing={props.onSubmitEditing}
          testID={props.testID}
        />
        {endIcon !== undefined && <FieldIcon icon={endIcon} />}
      </View>
      {error && !hideError ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    // Grows with the system's text size instead of clipping the typed text.
    minHeight: 60,
    paddingHorizontal: 15,
    gap: 10,
    backgroundColor: COLOR.dark_3,
    borderRadius: LAYOUT.borderRadius,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  errorRow: { borderColor: 'rgba(255, 46, 46, 0.8)' },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    color: COLOR.white,
    fontFamily: FONT.medium,
    fontSize: FONT.size.subtitle,
  },
  error: { color: COLOR.red, fontSize: 12, marginTop: 5, fontFamily: FONT.regular },
});
