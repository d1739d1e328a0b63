import { useForm } from 'react-hook-form';
import { Keyboard, View } from 'react-native';

import { Button } from '../../../components/kit/Button';
import { Spinner } from '../../../components/kit/Spinner';
import { GatewayService } from '../../../core/clients/services';
import type { AuthAttempt } from '@tarvik/core';
import { useAuthFlow } from './AuthFlowContext';
import { settle } from './settle';
import { StepField, type StepValues } from './StepField';
import { StepPrompt } from './StepPrompt';
import { stepStyles } from './stepStyles';
import { useBusy } from './useBusy';

type GetOtpProps = {
  prompt: string;
  /** Put into the field once, when the step is first shown. */
  initialIdentifier?: string;
  onResponse: (answer: AuthAttempt) => void;
};

/** Asks the gateway to send a code to the typed identifier, which is sent as typed. */
export function GetOtp({ prompt, initialIdentifier = '', onResponse }: GetOtpProps) {
  const { setAuthId, setIdentifier } = useAuthFlow();
  const { control, handleSubmit } = useForm<StepValues>({ defaultValues: { identifier: initialIdentifier } });
  const { busy, run } = useBusy();

  const submit = () => {
    Keyboard.dismiss();
    void handleSubmit(({ identifier = '' }) =>
      run(async () => {
        const result = await settle(GatewayService().getOtp(identifier));
        if (!result.ok) return;
        setIdentifier(identifier);
        setAuthId(result.value.auth_id);
        onResponse(result.value);
      }),
    )();
  };

  return (
    <View style={stepStyles.step} testID="step-GetOtp">
      <StepPrompt>{prompt}</StepPrompt>
      {busy && <Spinner style={stepStyles.spinner} />}
      <StepField control={control} name="identifier" label="Шинэ хаяг" onSubmit={submit} />
      <Button block loading={busy} onPress={submit} style={stepStyles.button} testID="step-submit">
        Үргэлжлүүлэх
      </Button>
    </View>
  );
}
