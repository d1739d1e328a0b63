import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard, View } from 'react-native';

import { isCancelByClient, type Authentication, type RequestSource } from '@tarvik/core';

import type { SignInStackParamList } from '../../../app/navigation/routes';
import { Button } from '../../../components/kit/Button';
import { NodejsService } from '../../../core/clients/services';
import { analytics } from '../../../platform/analytics';
import { setAuth } from '../../../store/session';
import { showFailureToast } from '../failureToast';
import { StepField, type StepValues } from '../flow/StepField';
import { stepStyles } from '../flow/stepStyles';
import { WizardFrame } from '../flow/WizardFrame';

function OtpForm({
  attempt,
  verifySource,
}: {
  attempt: Authentication;
  verifySource: { source: RequestSource | null };
}) {
  const { control, handleSubmit } = useForm<StepValues>({ defaultValues: { otp: '' } });
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);

  const submit = () => {
    Keyboard.dismiss();
    void handleSubmit(async ({ otp = '' }) => {
      if (sending.current) return;
      sending.current = true;
      setBusy(true);
      try {
        const answer = await NodejsService((source) => {
          verifySource.source = source;
        }).verifyOtp({ otp, auth_id: attempt.id });
        analytics.logLogin(attempt.method).catch(() => undefined);
        // Stays busy: with the token set the app leaves the sign-in stack.
        setAuth({ type: 'basic', access_token: answer.auth.access_token, user: answer.user });
      } catch (reason) {
        if (isCancelByClient(reason)) return;
        showFailureToast(reason);
        sending.current = false;
        setBusy(false);
      }
    })();
  };

  return (
    <View style={stepStyles.step} testID="otp-form">
      <StepField control={control} name="otp" label="Нууц код" keyboardType="numeric" onSubmit={submit} />
      <Button block loading={busy} onPress={submit} style={stepStyles.button} testID="step-submit">
        Баталгаажуулах
      </Button>
    </View>
  );
}

/** Signs in with a code of the second API's identifier service, for the attempt the route names. */
export function OtpScreen() {
  const { params } = useRoute<RouteProp<SignInStackParamList, 'OtpScreen'>>();
  const [attempt, setAttempt] = useState<Authentication | null>(null);
  // A plain holder, not a ref: the cleanup below must see the source the form stored last.
  const [verifySource] = useState<{ source: RequestSource | null }>(() => ({ source: null }));

  useEffect(() => {
    let loadSource: RequestSource | null = null;
    NodejsService((source) => {
      loadSource = source;
    })
      .getAuthentication(params.auth_id)
      .then(setAttempt)
      .catch((reason: unknown) => {
        if (!isCancelByClient(reason)) showFailureToast(reason);
      });
    return () => {
      loadSource?.cancel();
      verifySource.source?.cancel();
    };
  }, [params.auth_id, verifySource]);

  return (
    <WizardFrame title="Нууц код" testID="OtpScreen">
      {attempt && <OtpForm attempt={attempt} verifySource={verifySource} />}
    </WizardFrame>
  );
}
