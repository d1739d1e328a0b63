import type { ReactNode } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard, View } from 'react-native';

import type { AuthAttempt, SourceReceiver } from '@tarvik/core';

import { useScreenMutation } from '@/components/data/useScreenMutation';
import { Button } from '@/components/kit/Button';

import { useAuthFlow } from '../flow/AuthFlowContext';
import { StepField, type StepValues } from '../flow/StepField';
import { stepStyles } from '../flow/stepStyles';

type IdentifierStepProps<A extends AuthAttempt> = {
  name: string;
  check: (identifier: string, receive: SourceReceiver) => Promise<A>;
  onResponse: (answer: A) => void;
  link: ReactNode;
};

/**
 * The identifier check that opens sign-in and registration. The identifier is lower-cased and kept in
 * the flow before the request goes out, so a failed check still leaves it there; the gateway client
 * has shown the failure, and the field keeps the text.
 */
export function IdentifierStep<A extends AuthAttempt>({
  name,
  check,
  onResponse,
  link,
}: IdentifierStepProps<A>) {
  const { setAuthId, setIdentifier } = useAuthFlow();
  const { control, handleSubmit } = useForm<StepValues>({ defaultValues: { identifier: '' } });
  const { mutate, isPending } = useScreenMutation(
    (identifier: string, receive) => {
      const lowered = identifier.toLowerCase();
      setIdentifier(lowered);
      return check(lowered, receive);
    },
    {
      onSuccess: (answer) => {
        setAuthId(answer.auth_id);
        onResponse(answer);
      },
    },
  );

  const submit = () => {
    Keyboard.dismiss();
    void handleSubmit(({ identifier = '' }) => mutate(identifier))();
  };

  return (
    <View style={stepStyles.step} testID={`step-${name}`}>
      <StepField control={control} name="identifier" label="Утасны дугаар эсвэл Имэйл" onSubmit={submit} />
      <Button block loading={isPending} onPress={submit} style={stepStyles.button} testID="step-submit">
        Үргэлжлүүлэх
      </Button>
      {link}
    </View>
  );
}
