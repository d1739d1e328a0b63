/*
 * Checks the names a screen reader gets from a text field and from the pressable icon at its end;
 * in both, a more particular text from the caller replaces the default.
 */
import { render, screen } from '@testing-library/react-native';

import { Textfield, type TextfieldIcon } from '../Textfield';

describe('Textfield', () => {
  test.each([
    ['its placeholder', { label: 'Нууц үг' }, 'Нууц үг'],
    ['what its caller gives, where the form labels it above', { accessibilityLabel: 'Код' }, 'Код'],
  ])('is named by %s', (_case, props, name) => {
    render(<Textfield {...props} testID="field" />);
    expect(screen.getByTestId('field')).toHaveProp('accessibilityLabel', name);
  });

  // The first row gives no label, so 'close' falls back to its glyph's meaning; in the second, the
  // label says what the press does rather than what 'info' means.
  test.each<[string, TextfieldIcon, string]>([
    ['the glyph it shows', { icon: 'close', callback: () => undefined }, 'Хаах'],
    [
      'what pressing it does',
      { icon: 'info', callback: () => undefined, label: 'Нууц үгийг харуулах' },
      'Нууц үгийг харуулах',
    ],
  ])('a pressable icon says %s', (_case, endIcon, name) => {
    render(<Textfield label="Нууц үг" endIcon={endIcon} />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });
});
