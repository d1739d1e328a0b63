/*
 * Signs in with an existing password: PasswordStep sends it with the flow's attempt handle, and a
 * successful answer is stored as the session before onResponse is called. The link leads to the
 * password reset for the same identifier.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { GatewayAuth } from '@tarvik/core';

import type { SignInStackParamList } from '@/components/navigation/routes';
import { GatewayService } from '@/core/clients/services';

import { PasswordStep } from './PasswordStep';
import { StepLink } from './StepLink';
import { storeGatewayAuth } from './storeGatewayAuth';
import { useAuthFlow } from '../flow/AuthFlowContext';

export function LoginCurrentPassword({ onResponse }: { onResponse: (answer: GatewayAuth) => void }) {
  const navigation = useNavigation<NativeStackNavigationProp<SignInStackParamList>>();
  const { identifier } = useAuthFlow();
  const openReset = () => {
    // The identifier is an empty string until the first step has set it, and a press then does
    // nothing, as the reset screen is opened with an identifier.
    if (identifier) navigation.replace('ForgotPasswordScreen', { identifier });
  };
  return (
    <PasswordStep
      name="LoginCurrentPassword"
      label="Нууц үг"
      visibilitySwitch
      buttonLabel="Нэвтрэх"
      send={(request, receive) => GatewayService(receive).login(request)}
      onSuccess={(answer) => {
        storeGatewayAuth(answer);
        onResponse(answer);
      }}
      link={<StepLink text="Нууц үгээ мартсан уу? " link="Нууц үг сэргээх" onPress={openReset} />}
    />
  );
}
