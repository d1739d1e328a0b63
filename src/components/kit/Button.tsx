/*
 * Draws one pressable whose look follows from its props: a filled, outlined or text button, or a
 * round one showing a single glyph. The same props feed frameStyle for the frame and onPrimaryFill
 * for the label and icon colour, while content picks what stands inside. No state is kept here:
 * Pressable hands over the pressed flag, and the caller owns disabled and loading.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import LAYOUT, { COLOR, FONT, rgba } from '@/store/constants';

import { glyphLabel } from './glyphLabels';
import { Icon } from './Icon';

export type ButtonProps = {
  children?: ReactNode;
  variant?: 'outlined' | 'text';
  color?: string;
  /** An icon-only round button showing this glyph. */
  icon?: string;
  startIcon?: string;
  endIcon?: string;
  iconSize?: number;
  iconColor?: string;
  badge?: number;
  disabled?: boolean;
  loading?: boolean;
  block?: boolean;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  testID?: string;
  /** What a screen reader says; an icon-only button says its glyph's meaning without one. */
  accessibilityLabel?: string;
};

/**
 * Shared by the pressed and the inactive look; the inactive one adds half opacity, so the two
 * still differ.
 */
const GREY_FILL = rgba(COLOR.light_2_rgb, 0.7);
const DEFAULT_ICON_SIZE = 26;

type Look = Pick<ButtonProps, 'variant' | 'color' | 'icon' | 'disabled' | 'loading' | 'block'>;

// The steps build on each other in this order, a later one overriding an earlier one.
function frameStyle(
  { variant, color, icon, disabled, loading, block }: Look,
  pressed: boolean,
): StyleProp<ViewStyle> {
  // A disabled text button turns grey, because the inactive fill follows the text variant's
  // transparent one. A disabled outlined button stays transparent, because its own fill comes
  // later still, and shows only the half opacity.
  return [
    styles.base,
    { backgroundColor: color ?? COLOR.primary },
    color !== undefined && styles.colored,
    icon !== undefined && styles.round,
    variant === 'text' && styles.text,
    (disabled || loading) && styles.inactive,
    variant === 'outlined' && [styles.outlined, { borderColor: color ?? COLOR.white }],
    block && styles.block,
    pressed && { backgroundColor: GREY_FILL },
  ];
}

/** True while the fill is the primary green, on which white text is hard to read. */
function onPrimaryFill({ variant, color, icon, disabled, loading }: Look): boolean {
  // An explicit colour counts as another fill even when it equals the primary one. These
  // conditions mirror the fills in frameStyle, so a new look that changes the fill there needs its
  // condition here too, or it gets the dark label.
  return variant === undefined && color === undefined && icon === undefined && !disabled && !loading;
}

export function Button(props: ButtonProps) {
  const { children, variant, icon, startIcon, endIcon, badge, disabled, loading } = props;
  const iconSize = props.iconSize ?? DEFAULT_ICON_SIZE;
  const onPrimary = onPrimaryFill(props);
  const iconColor = props.iconColor ?? (onPrimary ? COLOR.dark_7 : COLOR.white);

  const indicator = <ActivityIndicator color={COLOR.white} />;

  function content(): ReactNode {
    // The glyph wins over children, startIcon and endIcon, which are not drawn beside it; the
    // badge is drawn only in this case.
    if (icon !== undefined) {
      return loading ? indicator : <Icon name={icon} size={iconSize} color={iconColor} badge={badge} />;
    }
    // Only a lone string or number is wrapped in a label and gives way to the indicator while
    // loading; an element is rendered as given in both states.
    const isText = typeof children === 'string' || typeof children === 'number';
    let label: ReactNode = children;
    if (isText) {
      label = loading ? (
        indicator
      ) : (
        <Text
          style={[styles.label, variant === 'text' && styles.textLabel, onPrimary && styles.primaryLabel]}
        >
          {children}
        </Text>
      );
    }
    return (
      <>
        {startIcon !== undefined && <Icon name={startIcon} size={iconSize} color={iconColor} />}
        {label}
        {endIcon !== undefined && <Icon name={endIcon} size={iconSize} color={iconColor} />}
      </>
    );
  }

  // The caller's style comes after the frame, so it overrides the steps there, the pressed fill
  // included.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ?? (icon === undefined ? undefined : glyphLabel(icon))}
      // A busy button takes no press: its work is already under way.
      accessibilityState={{ disabled: Boolean(disabled || loading), busy: Boolean(loading) }}
      disabled={disabled || loading}
      onPress={props.onPress}
      style={({ pressed }) => [frameStyle(props, pressed), props.style]}
      testID={props.testID}
    >
      {content()}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'transparent',
    paddingHorizontal: 10,
    // Grows with its label when the system text is larger.
    minHeight: 40,
    borderRadius: LAYOUT.borderRadius,
  },
  colored: { borderWidth: 10, borderColor: 'transparent' },
  round: { backgroundColor: 'transparent', width: 50, height: 50, borderRadius: 25, paddingHorizontal: 0 },
  text: { borderWidth: 0, backgroundColor: 'transparent' },
  inactive: { backgroundColor: GREY_FILL, opacity: 0.5 },
  outlined: { borderWidth: 1, backgroundColor: 'transparent' },
  block: { alignSelf: 'stretch' },
  label: { fontFamily: FONT.medium, fontSize: FONT.size.body, color: COLOR.white, marginHorizontal: 4 },
  textLabel: { color: COLOR.primary },
  primaryLabel: { color: COLOR.dark_7 },
});
