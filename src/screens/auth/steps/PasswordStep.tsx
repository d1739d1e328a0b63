import type { ReactNode } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard, View } from 'react-native';

import { Button } from '../../../components/kit/Button';
import { useAuthFlow } from '../flow/AuthFlowContext';
import { settle } from '../flow/settle';
import { StepField, type StepValues } from '../flow/StepField';
import { StepPrompt } from '../flow/StepPrompt';
import { stepStyles } from '../flow/stepStyles';
import { useBusy } from '../flow/useBusy';

type PasswordStepProps<T> = {
  name: string;
  prompt?: string;
  label: string;
  visibilitySwitch: boolean;
  buttonLabel: string;
  send: (request: { auth_id: string; password: string }) => Promise<T>;
  onSuccess: (answer: T) => void;
  link?: ReactNode;
};

/** A password sent with the flow's attempt handle; a refused one is emptied to be typed again. */
export function PasswordStep<T>(props: PasswordStepProps<T>) {
  const { authId } = useAuthFlow();
  const { control, handleSubmit, setValue } = useForm<StepValues>({ defaultValues: { password: '' } });
  const { busy, run } = useBusy();

  const submit = () => {
    Keyboard.dismiss();
    void handleSubmit(({ password = '' }) =>
      run(async () => {
        const result = await settle(props.send({ auth_id: authId, password }));
        if (result.ok) props.onSuccess(result.value);
        else setValue('password', '');
      }),
    )();
  };

  return (
    <View style={stepStyles.step} testID={`step-${props.name}`}>
      {props.prompt !== undefined && <StepPrompt>{props.prompt}</StepPrompt>}
      <StepField
        control={control}
        name="password"
        label={props.label}
        secure
        visibilitySwitch={props.visibilitySwitch}
        onSubmit={submit}
      />
      <Button block loading={busy} onPress={submit} style={stepStyles.button} testID="step-submit">
        {props.buttonLabel}
      </Button>
      {props.link}
    </View>
  );
}
