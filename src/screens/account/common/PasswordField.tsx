import type { Ref } from 'react';
import { Controller, type Control, type FieldValues, type Path, type RegisterOptions } from 'react-hook-form';
import type { ReturnKeyTypeOptions, TextInput } from 'react-native';

import { Textfield } from '@/components/kit/Textfield';

/** Required, and at least six characters. */
export const passwordRules = {
  required: 'Нууц үгээ оруулна уу!',
  minLength: { value: 6, message: 'Дор хаяж 6 тэмдэгт байх ёстой!' },
} as const;

type PasswordFieldProps<T extends FieldValues> = {
  control: Control<T>;
  name: Path<T>;
  /** The placeholder; a form may label its fields above them instead. */
  label?: string;
  /** What a screen reader calls the field, where the form labels it above. */
  accessibilityLabel?: string;
  rules: RegisterOptions<T, Path<T>>;
  hidden: boolean;
  /** Shows the `info` icon that shows and hides the text. */
  onToggleVisibility?: () => void;
  returnKeyType: ReturnKeyTypeOptions;
  onSubmitEditing: () => void;
  inputRef?: Ref<TextInput>;
};

/** A password field of a form, with its rule's message under it. */
export function PasswordField<T extends FieldValues>(props: PasswordFieldProps<T>) {
  const { onToggleVisibility } = props;
  return (
    <Controller
      control={props.control}
      name={props.name}
      rules={props.rules}
      render={({ field, fieldState }) => (
        <Textfield
          ref={props.inputRef}
          label={props.label}
          accessibilityLabel={props.accessibilityLabel}
          value={typeof field.value === 'string' ? field.value : ''}
          onChangeText={field.onChange}
          secure={props.hidden}
          endIcon={
            onToggleVisibility
              ? {
                  icon: 'info',
                  callback: onToggleVisibility,
                  label: props.hidden ? 'Нууц үгийг харуулах' : 'Нууц үгийг нуух',
                }
              : undefined
          }
          error={fieldState.error?.message}
          returnKeyType={props.returnKeyType}
          blurOnSubmit={props.returnKeyType === 'done'}
          onSubmitEditing={props.onSubmitEditing}
          testID={`field-${props.name}`}
        />
      )}
    />
  );
}
