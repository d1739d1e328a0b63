/*
 * Leads the user through a password reset in three steps inside one screen: ask for a code, verify
 * it, set the new password. The current step is local state, and each step's onResponse moves it
 * forward. The last one shows a toast and goes to the sign-in screen.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';

import type { SignInStackParamList } from '@/components/navigation/routes';
import { Toast } from '@/store/toast';

import { GetOtp } from '../flow/GetOtp';
import { VerifyOtp } from '../flow/VerifyOtp';
import { WizardFrame } from '../flow/WizardFrame';
import { ResetPassword } from '../steps/ResetPassword';

type ResetStep = 'GetOtp' | 'VerifyOtp' | 'ResetPassword';

function ResetWizard({ identifier }: { identifier: string }) {
  const navigation = useNavigation<NativeStackNavigationProp<SignInStackParamList>>();
  const [step, setStep] = useState<ResetStep>('GetOtp');
  const done = () => {
    Toast.success({ message: 'Нууц үг амжилттай солигдлоо', icon: 'toast_success' });
    // Replaces this screen instead of pushing a new one, so going back does not return to the
    // finished reset.
    navigation.replace('LoginScreen');
  };
  // Only the current step is mounted, so a step's own state is gone once the next one appears.
  switch (step) {
    case 'GetOtp':
      return (
        <GetOtp
          prompt="Нууц үгийг нь сэргээх хаягаа оруулна уу:"
          initialIdentifier={identifier}
          onResponse={() => setStep('VerifyOtp')}
        />
      );
    case 'VerifyOtp':
      return <VerifyOtp onResponse={() => setStep('ResetPassword')} />;
    case 'ResetPassword':
      return <ResetPassword onResponse={done} />;
  }
}

export function ForgotPasswordScreen() {
  const { params } = useRoute<RouteProp<SignInStackParamList, 'ForgotPasswordScreen'>>();
  return (
    <WizardFrame title="Нууц үг сэргээх" testID="ForgotPasswordScreen">
      <ResetWizard identifier={params.identifier} />
    </WizardFrame>
  );
}
