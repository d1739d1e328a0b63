/*
 * Signs a user in with a one-time code. The auth_id of the route loads the attempt, and the form
 * mounts only once that attempt is there, because it needs the attempt's id for the request and
 * its method for the analytics event. An accepted code then puts the session into the store.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard, View } from 'react-native';

import { logFailure, type Authentication } from '@tarvik/core';

import { useScreenMutation } from '@/components/data/useScreenMutation';
import { Button } from '@/components/kit/Button';
import type { SignInStackParamList } from '@/components/navigation/routes';
import { NodejsService } from '@/core/clients/services';
import { analytics } from '@/platform/analytics';
import { setAuth } from '@/store/session';

import { showFailureToast } from '../failureToast';
import { useAuthentication } from './queries';
import { StepField, type StepValues } from '../flow/StepField';
import { stepStyles } from '../flow/stepStyles';
import { WizardFrame } from '../flow/WizardFrame';

function OtpForm({ attempt }: { attempt: Authentication }) {
  const { control, handleSubmit } = useForm<StepValues>({ defaultValues: { otp: '' } });
  // Stays busy once signed in: with the token set the app leaves the sign-in stack.
  const [signedIn, setSignedIn] = useState(false);
  // receive goes to the service with the request, which lets the request be cancelled when the
  // screen closes before the answer.
  const { mutate, isPending } = useScreenMutation(
    (otp: string, receive) => NodejsService(receive).verifyOtp({ otp, auth_id: attempt.id }),
    {
      onSuccess: (answer) => {
        // Not awaited: a failed analytics event is logged and cannot hold up or undo the sign-in.
        analytics.logLogin(attempt.method).catch((reason: unknown) => logFailure('login event', reason));
        setSignedIn(true);
        setAuth({ type: 'basic', access_token: answer.auth.access_token, user: answer.user });
      },
      onError: showFailureToast,
    },
  );

  const submit = () => {
    Keyboard.dismiss();
    // handleSubmit returns a function, hence the second call. The default covers an otp that is
    // undefined in the form values.
    void handleSubmit(({ otp = '' }) => mutate(otp))();
  };

  return (
    <View style={stepStyles.step} testID="otp-form">
      <StepField control={control} name="otp" label="Нууц код" keyboardType="numeric" onSubmit={submit} />
      <Button
        block
        loading={isPending || signedIn}
        onPress={submit}
        style={stepStyles.button}
        testID="step-submit"
      >
        Баталгаажуулах
      </Button>
    </View>
  );
}

/** Signs in with a code of the second API's identifier service, for the attempt the route names. */
export function OtpScreen() {
  const { params } = useRoute<RouteProp<SignInStackParamList, 'OtpScreen'>>();
  const { data: attempt, error } = useAuthentication(params.auth_id);

  // Tied to the error value, so a render with the same error does not repeat the toast.
  useEffect(() => {
    if (error) showFailureToast(error);
  }, [error]);

  return (
    <WizardFrame title="Нууц код" testID="OtpScreen">
      {attempt && <OtpForm attempt={attempt} />}
    </WizardFrame>
  );
}
