/*
 * Binds one text field of a wizard step to the step's react-hook-form state through a Controller.
 * The form owns the text; the only state kept here is whether a masked text is currently shown.
 */
import { useState } from 'react';
import { Controller, type Control } from 'react-hook-form';
import type { KeyboardTypeOptions } from 'react-native';

import { Textfield } from '@/components/kit/Textfield';

/** The one field of a step, under its fixed name. */
export type StepValues = { identifier?: string; password?: string; otp?: string };

type StepFieldProps = {
  control: Control<StepValues>;
  name: keyof StepValues;
  label: string;
  /**
   * Masks the text; without visibilitySwitch it stays masked.
   */
  secure?: boolean;
  /** An `info` icon at the field's end that shows and hides the text. */
  visibilitySwitch?: boolean;
  keyboardType?: KeyboardTypeOptions;
  onSubmit: () => void;
};

export function StepField({
  control,
  name,
  label,
  secure,
  visibilitySwitch,
  keyboardType,
  onSubmit,
}: StepFieldProps) {
  // Counts only together with secure: true with visible false masks the text, and a press on the
  // icon makes visible true and unmasks it.
  const [visible, setVisible] = useState(false);
  return (
    <Controller
      control={control}
      name={name}
      render={({ field }) => (
        <Textfield
          label={label}
          value={field.value ?? ''}
          onChangeText={field.onChange}
          secure={secure && !visible}
          endIcon={
            visibilitySwitch
              ? {
                  icon: 'info',
                  // The updater form toggles from the latest value, even when presses come before
                  // a render.
                  callback: () => setVisible((shown) => !shown),
                  label: visible ? 'Нууц үгийг нуух' : 'Нууц үгийг харуулах',
                }
              : undefined
          }
          keyboardType={keyboardType}
          returnKeyType="done"
          onSubmitEditing={onSubmit}
          testID={`field-${name}`}
        />
      )}
    />
  );
}
