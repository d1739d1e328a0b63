/*
 * The form behind the password steps. A submit hands the typed password and the flow's auth_id to
 * the caller's send, and the answer goes to the caller's onSuccess. The handle starts as an empty
 * string, so an earlier step has to set it before this one is submitted.
 */
import type { ReactNode } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard, View } from 'react-native';

import type { SourceReceiver } from '@tarvik/core';

import { useScreenMutation } from '@/components/data/useScreenMutation';
import { Button } from '@/components/kit/Button';

import { useAuthFlow } from '../flow/AuthFlowContext';
import { StepField, type StepValues } from '../flow/StepField';
import { StepPrompt } from '../flow/StepPrompt';
import { stepStyles } from '../flow/stepStyles';

type PasswordStepProps<T> = {
  /**
   * Goes into the testID: ResetPassword gives step-ResetPassword.
   */
  name: string;
  /**
   * Left out, no prompt line is rendered.
   */
  prompt?: string;
  label: string;
  visibilitySwitch: boolean;
  buttonLabel: string;
  /**
   * Must pass receive on to the service, which hands the request's source back through it.
   */
  send: (request: { auth_id: string; password: string }, receive: SourceReceiver) => Promise<T>;
  /**
   * Runs only after send resolves; a rejected send empties the field instead.
   */
  onSuccess: (answer: T) => void;
  link?: ReactNode;
};

/** A password sent with the flow's attempt handle; a refused one is emptied to be typed again. */
export function PasswordStep<T>(props: PasswordStepProps<T>) {
  const { authId } = useAuthFlow();
  const { control, handleSubmit, setValue } = useForm<StepValues>({ defaultValues: { password: '' } });
  // The gateway client has shown why the password was refused.
  const { mutate, isPending } = useScreenMutation(
    (password: string, receive) => props.send({ auth_id: authId, password }, receive),
    { onSuccess: props.onSuccess, onError: () => setValue('password', '') },
  );

  // Runs from both the button and the keyboard's done key.
  const submit = () => {
    Keyboard.dismiss();
    void handleSubmit(({ password = '' }) => mutate(password))();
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
      <Button block loading={isPending} onPress={submit} style={stepStyles.button} testID="step-submit">
        {props.buttonLabel}
      </Button>
      {props.link}
    </View>
  );
}
