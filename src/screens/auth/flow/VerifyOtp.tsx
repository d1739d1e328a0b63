import { useForm } from 'react-hook-form';
import { Keyboard, View } from 'react-native';

import { useScreenMutation } from '@/components/data/useScreenMutation';
import { Button } from '@/components/kit/Button';
import { GatewayService } from '@/core/clients/services';

import { useAuthFlow } from './AuthFlowContext';
import { StepField, type StepValues } from './StepField';
import { StepPrompt } from './StepPrompt';
import { stepStyles } from './stepStyles';
import { resendLabel, useResendCountdown } from './useResendCountdown';

/**
 * The one-time code sent to the flow's identifier, with a resend that waits out its countdown. The gateway
 * client shows the failures: a refused code is emptied, a failed resend leaves the countdown at 0.
 */
export function VerifyOtp({ onResponse }: { onResponse: (answer: unknown) => void }) {
  const { authId, identifier } = useAuthFlow();
  const { control, handleSubmit, setValue } = useForm<StepValues>({ defaultValues: { otp: '' } });
  const { seconds, restart } = useResendCountdown();
  const verify = useScreenMutation(
    (otp: string, receive) => GatewayService(receive).verifyOtp({ auth_id: authId, otp: otp.toLowerCase() }),
    { onSuccess: (answer) => onResponse(answer), onError: () => setValue('otp', '') },
  );
  // The new code's attempt handle is not taken: the flow keeps the one it has.
  const resend = useScreenMutation((sentTo: string, receive) => GatewayService(receive).getOtp(sentTo), {
    onSuccess: restart,
  });

  const submit = () => {
    Keyboard.dismiss();
    void handleSubmit(({ otp = '' }) => verify.mutate(otp))();
  };

  const askAgain = () => {
    if (seconds === 0) resend.mutate(identifier);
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
      <Button
        block
        loading={verify.isPending}
        onPress={submit}
        style={stepStyles.button}
        testID="step-submit"
      >
        Үргэлжлүүлэх
      </Button>
      <Button variant="text" onPress={askAgain} testID="otp-resend">
        {resendLabel(seconds)}
      </Button>
    </View>
  );
}
