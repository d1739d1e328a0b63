/*
 * Renders the kit's button in its disabled, loading, outlined, text and icon-only states and
 * checks what a user meets: the press callback, the frame's style, the label's colour and the name
 * a screen reader gets. Style checks go through one helper that reads the element with the button
 * role, so a test renders exactly one button before calling it. The tables render their props anew
 * for each row.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Button } from '../Button';

/**
 * Flattening merges a style array into one object, later entries winning, so the checks see the
 * effective values however the button composes them.
 */
const frame = () => StyleSheet.flatten(screen.getByRole('button').props.style);

describe('Button', () => {
  test('a disabled button shows the grey fill at half opacity and ignores taps', () => {
    const onPress = jest.fn();
    render(
      <Button disabled onPress={onPress}>
        Үргэлжлүүлэх
      </Button>,
    );
    fireEvent.press(screen.getByText('Үргэлжлүүлэх'));
    expect(onPress).not.toHaveBeenCalled();
    expect(frame()).toMatchObject({ backgroundColor: 'rgba(149,149,149, 0.7)', opacity: 0.5 });
  });

  test('an enabled button calls onPress', () => {
    const onPress = jest.fn();
    render(<Button onPress={onPress}>Нэвтрэх</Button>);
    fireEvent.press(screen.getByText('Нэвтрэх'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('while loading, a text child gives way to the indicator and a press does nothing', () => {
    const onPress = jest.fn();
    render(
      <Button loading onPress={onPress}>
        Хадгалах
      </Button>,
    );
    expect(screen.queryByText('Хадгалах')).toBeNull();
    expect(frame().opacity).toBe(0.5);
    // The text is gone while loading, so the press has to go to the button itself.
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  });

  test.each([
    ['default', {}, { backgroundColor: '#00C313', borderWidth: 1 }],
    [
      'with a colour',
      { color: '#123456' },
      { backgroundColor: '#123456', borderWidth: 10, borderColor: 'transparent' },
    ],
    [
      'outlined',
      { variant: 'outlined' as const },
      { backgroundColor: 'transparent', borderColor: '#FFFFFF', borderWidth: 1 },
    ],
    ['text', { variant: 'text' as const }, { backgroundColor: 'transparent', borderWidth: 0 }],
    [
      'icon only',
      { icon: 'close' },
      { backgroundColor: 'transparent', width: 50, height: 50, borderRadius: 25 },
    ],
  ])('%s frame', (_, props, expected) => {
    // Only the listed keys are compared. For the icon-only row, a radius of 25 on a 50 by 50 frame
    // makes a circle, even though a text child is passed too.
    render(<Button {...props}>Товч</Button>);
    expect(frame()).toMatchObject(expected);
  });

  // White is hard to read on the primary green; every other fill is dark or see-through.
  test.each([
    ['on the primary green', {}, '#101010'],
    ['with a colour', { color: '#123456' }, '#FFFFFF'],
    ['outlined', { variant: 'outlined' as const }, '#FFFFFF'],
    ['text', { variant: 'text' as const }, '#00C313'],
    ['disabled', { disabled: true }, '#FFFFFF'],
  ])('the label %s', (_, props, color) => {
    render(<Button {...props}>Товч</Button>);
    expect(StyleSheet.flatten(screen.getByText('Товч').props.style).color).toBe(color);
  });

  test.each([
    ['says its glyph', { icon: 'share' }, 'Хуваалцах'],
    [
      'says what its caller gives',
      { icon: 'favorite', accessibilityLabel: 'Миний жагсаалтаас хасах' },
      'Миний жагсаалтаас хасах',
    ],
  ])('an icon-only button %s to a screen reader', (_case, props, label) => {
    // Without its own label, `favorite` would be read as 'Миний жагсаалт' from the glyph table, so
    // the second row shows that the caller's label wins.
    render(<Button {...props} />);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });
});
