import type { ReactNode } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard, View } from 'react-native';

import type { AuthAttempt } from '@tarvik/core';

import { Button } from '../../../components/kit/Button';
import { useAuthFlow } from '../flow/AuthFlowContext';
import { settle } from '../flow/settle';
import { StepField, type StepValues } from '../flow/StepField';
import { stepStyles } from '../flow/stepStyles';
import { useBusy } from '../flow/useBusy';

type IdentifierStepProps<A extends AuthAttempt> = {
  name: string;
  check: (identifier: string) => Promise<A>;
  onResponse: (answer: A) => void;
  link: ReactNode;
};

/**
 * The identifier check that opens sign-in and registration. The identifier is lower-cased and kept in
 * the flow before the request goes out, so a failed check still leaves it there.
 */
export function IdentifierStep<A extends AuthAttempt>({
  name,
  check,
  onResponse,
  link,
}: IdentifierStepProps<A>) {
  const { setAuthId, setIdentifier } = useAuthFlow();
  const { control, handleSubmit } = useForm<StepValues>({ defaultValues: { identifier: '' } });
  const { busy, run } = useBusy();

  const submit = () => {
    Keyboard.dismiss();
    void handleSubmit(({ identifier = '' }) =>
      run(async () => {
        const lowered = identifier.toLowerCase();
        setIdentifier(lowered);
        const result = await settle(check(lowered));
        if (!result.ok) return;
        setAuthId(result.value.auth_id);
        onResponse(result.value);
      }),
    )();
  };

  return (
    <View style={stepStyles.step} testID={`step-${name}`}>
      <StepField control={control} name="identifier" label="Утасны дугаар эсвэл Имэйл" onSubmit={submit} />
      <Button block loading={busy} onPress={submit} style={stepStyles.button} testID="step-submit">
        Үргэлжлүүлэх
      </Button>
      {link}
    </View>
  );
}
