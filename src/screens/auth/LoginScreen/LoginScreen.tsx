/*
 * Runs the sign-in as a wizard that only moves forward, with the current step held in local state,
 * so a fresh mount starts again at the identifier. An account with a password goes straight to it;
 * one without confirms a code first and then sets a new password. The frame stays mounted around
 * the changing steps.
 */
import { useState } from 'react';

import { VerifyOtp } from '../flow/VerifyOtp';
import { WizardFrame } from '../flow/WizardFrame';
import { CheckLogin } from '../steps/CheckLogin';
import { LoginCurrentPassword } from '../steps/LoginCurrentPassword';
import { LoginNewPassword } from '../steps/LoginNewPassword';

type LoginStep = 'CheckLogin' | 'LoginCurrentPassword' | 'VerifyOtp' | 'LoginNewPassword';

// The password steps end the wizard by storing the session; the app then leaves the sign-in stack.
const signedIn = () => undefined;

function LoginWizard() {
  const [step, setStep] = useState<LoginStep>('CheckLogin');
  // There is no default branch, so a step added to LoginStep needs its own case here.
  switch (step) {
    case 'CheckLogin':
      return (
        <CheckLogin
          onResponse={(answer) => setStep(answer.has_password ? 'LoginCurrentPassword' : 'VerifyOtp')}
        />
      );
    case 'LoginCurrentPassword':
      return <LoginCurrentPassword onResponse={signedIn} />;
    case 'VerifyOtp':
      return <VerifyOtp onResponse={() => setStep('LoginNewPassword')} />;
    case 'LoginNewPassword':
      return <LoginNewPassword onResponse={signedIn} />;
  }
}

export function LoginScreen() {
  return (
    <WizardFrame title="Нэвтрэх" testID="LoginScreen">
      <LoginWizard />
    </WizardFrame>
  );
}
