import { useForm } from 'react-hook-form';
import { Keyboard, View } from 'react-native';

import type { AuthAttempt } from '@tarvik/core';

import { useScreenMutation } from '@/components/data/useScreenMutation';
import { Button } from '@/components/kit/Button';
import { Spinner } from '@/components/kit/Spinner';
import { GatewayService } from '@/core/clients/services';

import { useAuthFlow } from './AuthFlowContext';
import { StepField, type StepValues } from './StepField';
import { StepPrompt } from './StepPrompt';
import { stepStyles } from './stepStyles';

type GetOtpProps = {
  prompt: string;
  /** Put into the field once, when the step is first shown. */
  initialIdentifier?: string;
  onResponse: (answer: AuthAttempt) => void;
};

/**
 * Asks the gateway to send a code to the typed identifier, which is sent as typed. A failure, which the
 * gateway client has shown, leaves the flow and the field as they were.
 */
export function GetOtp({ prompt, initialIdentifier = '', onResponse }: GetOtpProps) {
  const { setAuthId, setIdentifier } = useAuthFlow();
  const { control, handleSubmit } = useForm<StepValues>({ defaultValues: { identifier: initialIdentifier } });
  const { mutate, isPending: busy } = useScreenMutation(
    (identifier: string, receive) => GatewayService(receive).getOtp(identifier),
    {
      onSuccess: (answer, identifier) => {
        setIdentifier(identifier);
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
