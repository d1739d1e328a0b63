/*
 * Opens registration by running the gateway's checkRegister through IdentifierStep, which fills
 * the flow with the identifier and attempt handle and then calls onResponse. The flow must be
 * provided by a parent, or the step throws.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { AuthAttempt } from '@tarvik/core';

import type { SignInStackParamList } from '@/components/navigation/routes';
import { GatewayService } from '@/core/clients/services';

import { IdentifierStep } from './IdentifierStep';
import { StepLink } from './StepLink';

/**
 * The link replaces this screen with the sign-in one, so switching back and forth does not pile up
 * screens.
 */
export function CheckRegister({ onResponse }: { onResponse: (answer: AuthAttempt) => void }) {
  const navigation = useNavigation<NativeStackNavigationProp<SignInStackParamList>>();
  return (
    <IdentifierStep
      name="CheckRegister"
      check={(identifier, receive) => GatewayService(receive).checkRegister(identifier)}
      onResponse={onResponse}
      link={
        <StepLink
          text="Бүртгүүлсэн хаягтай юу? "
          link="Нэвтрэх"
          onPress={() => navigation.replace('LoginScreen')}
        />
      }
    />
  );
}
