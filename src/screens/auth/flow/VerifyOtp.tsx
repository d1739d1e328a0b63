import { useRef } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard, View } from 'react-native';

import { Button } from '../../../components/kit/Button';
import { GatewayService } from '../../../core/clients/services';
import { useAuthFlow } from './AuthFlowContext';
import { settle } from './settle';
import { StepField, type StepValues } from './StepField';
import { StepPrompt } from './StepPrompt';
import { stepStyles } from './stepStyles';
import { resendLabel, useResendCountdown } from './useResendCountdown';
import { useBusy } from './useBusy';

/** The one-time code sent to the flow's identifier, with a resend that waits out its countdown. */
export function VerifyOtp({ onResponse }: { onResponse: (answer: unknown) => void }) {
  const { authId, identifier } = useAuthFlow();
  const { control, handleSubmit, setValue } = useForm<StepValues>({ defaultValues: { otp: '' } });
  const { busy, run } = useBusy();
  const { seconds, restart } = useResendCountdown();
  const resending = useRef(false);

  const submit = () => {
    Keyboard.dismiss();
    void handleSubmit(({ otp = '' }) =>
      run(async () => {
        const result = await settle(GatewayService().verifyOtp({ auth_id: authId, otp: otp.toLowerCase() }));
        if (result.ok) onResponse(result.value);
        else setValue('otp', '');
      }),
    )();
  };

  // The new code's attempt handle is not taken: the flow keeps the one it has.
  const resend = async () => {
    if (seconds > 0 || resending.current) return;
    resending.current = true;
    const result = await settle(GatewayService().getOtp(identifier));
    resending.current = false;
    if (result.ok) restart();
  };

  return (
    <View style={stepStyles.step} testID="step-VerifyOtp">
      <StepPrompt>Таны хаягт очсон баталгаажуулах кодыг оруулна уу:</StepPrompt>
      <StepField
        control={control}
        name="otp"
        label="Баталгаажуулах код"
        keyboardType="numeric"
        onSubmit={submit}
      />
      <Button block loading={busy} onPress={submit} style={stepStyles.button} testID="step-submit">
        Үргэлжлүүлэх
      </Button>
      <Button variant="text" onPress={() => void resend()} testID="otp-resend">
        {resendLabel(seconds)}
      </Button>
    </View>
  );
}
