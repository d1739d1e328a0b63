/*
 * Opens sign-in by running the gateway's checkLogin through IdentifierStep, which puts the
 * identifier and the attempt handle into the flow before onResponse gets the answer. It therefore
 * has to be rendered inside an AuthFlowContextProvider.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { LoginCheck } from '@tarvik/core';

import type { SignInStackParamList } from '@/components/navigation/routes';
import { GatewayService } from '@/core/clients/services';

import { IdentifierStep } from './IdentifierStep';
import { StepLink } from './StepLink';

/**
 * The link uses replace, so the registration screen takes this one's place in the stack.
 */
export function CheckLogin({ onResponse }: { onResponse: (answer: LoginCheck) => void }) {
  const navigation = useNavigation<NativeStackNavigationProp<SignInStackParamList>>();
  return (
    <IdentifierStep
      name="CheckLogin"
      check={(identifier, receive) => GatewayService(receive).checkLogin(identifier)}
      onResponse={onResponse}
      link={
        <StepLink
          text="Шинэ хэрэглэгч үү? "
          link="Бүртгүүлэх"
          onPress={() => navigation.replace('RegisterScreen')}
        />
      }
    />
  );
}
