/*
 * Sends the verified new identifier to the gateway together with the current password. The attempt
 * id and the identifier come from the auth flow context, the password from a one-field form, and
 * `authMethod` decides which gateway call is made. `onResponse` runs only when that call succeeds.
 */
import { useForm } from 'react-hook-form';
import { Keyboard, View } from 'react-native';

import type { SourceReceiver } from '@tarvik/core';

import { useScreenMutation } from '@/components/data/useScreenMutation';
import { Button } from '@/components/kit/Button';
import { GatewayService } from '@/core/clients/services';
import { useAuthFlow } from '@/screens/auth/flow/AuthFlowContext';
import { StepField, type StepValues } from '@/screens/auth/flow/StepField';
import { StepPrompt } from '@/screens/auth/flow/StepPrompt';
import { stepStyles } from '@/screens/auth/flow/stepStyles';

/**
 * One shape for both kinds; `changeFor` renames `identifier` to the field its call expects, so
 * 88001122 with `phone_number` is sent as `new_phone`.
 */
type Change = { auth_id: string; identifier: string; current_password: string };

/** The gateway call that replaces an identifier of this kind; other kinds have none. */
function changeFor(
  authMethod: string,
): ((change: Change, receive: SourceReceiver) => Promise<unknown>) | null {
  switch (authMethod) {
    case 'email':
      return ({ auth_id, identifier, current_password }, receive) =>
        GatewayService(receive).changeEmail({ auth_id, new_email: identifier, current_password });
    case 'phone_number':
      return ({ auth_id, identifier, current_password }, receive) =>
        GatewayService(receive).changePhone({ auth_id, new_phone: identifier, current_password });
    default:
      return null;
  }
}

/**
 * The last step: the current password confirms the verified new identifier. A refused change (the gateway client
 * has shown why) keeps the typed password.
 */
export function ChangeIdentifier({ authMethod, onResponse }: { authMethod: string; onResponse: () => void }) {
  const { authId, identifier } = useAuthFlow();
  const { control, handleSubmit } = useForm<StepValues>({ defaultValues: { password: '' } });
  const change = changeFor(authMethod);
  // The resolved promise only completes the type for a null `change`, since `submit` returns
  // before `mutate` in that case.
  const { mutate, isPending } = useScreenMutation(
    (current_password: string, receive) =>
      change ? change({ auth_id: authId, identifier, current_password }, receive) : Promise.resolve(),
    { onSuccess: onResponse },
  );

  const submit = () => {
    Keyboard.dismiss();
    // Without this return an unsupported method would resolve at once, and `onResponse` would
    // announce a change that was never sent.
    if (!change) return;
    // `handleSubmit` returns a function, hence the second call; the mutation starts only if
    // validation passes.
    void handleSubmit(({ password = '' }) => mutate(password))();
  };

  return (
    <View style={stepStyles.step} testID="step-ChangeIdentifier">
      <StepPrompt>Одоогийн нууц үгээ оруулна уу:</StepPrompt>
      <StepField
        control={control}
        name="password"
        label="Одоогийн нууц үг"
        secure
        visibilitySwitch
        onSubmit={submit}
      />
      <Button block loading={isPending} onPress={submit} style={stepStyles.button} testID="step-submit">
        Хадгалах
      </Button>
    </View>
  );
}
