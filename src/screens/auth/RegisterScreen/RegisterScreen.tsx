/*
 * Runs the registration as three forward-only steps kept in local state: check the identifier,
 * confirm the code, choose a password. The steps' answers are not used here; each one only
 * triggers the move to the next.
 */
import { useState } from 'react';

import { Toast } from '@/store/toast';

import { VerifyOtp } from '../flow/VerifyOtp';
import { WizardFrame } from '../flow/WizardFrame';
import { CheckRegister } from '../steps/CheckRegister';
import { RegisterNewPassword } from '../steps/RegisterNewPassword';

type RegisterStep = 'CheckRegister' | 'VerifyOtp' | 'RegisterNewPassword';

function RegisterWizard() {
  const [step, setStep] = useState<RegisterStep>('CheckRegister');
  switch (step) {
    case 'CheckRegister':
      return <CheckRegister onResponse={() => setStep('VerifyOtp')} />;
    case 'VerifyOtp':
      return <VerifyOtp onResponse={() => setStep('RegisterNewPassword')} />;
    case 'RegisterNewPassword':
      // The last step changes no wizard state: its success only shows the toast.
      return (
        <RegisterNewPassword
          onResponse={() => Toast.success({ message: 'Амжилттай бүртгэгдлээ', icon: 'toast_success' })}
        />
      );
  }
}

export function RegisterScreen() {
  return (
    <WizardFrame title="Бүртгүүлэх" testID="RegisterScreen">
      <RegisterWizard />
    </WizardFrame>
  );
}
