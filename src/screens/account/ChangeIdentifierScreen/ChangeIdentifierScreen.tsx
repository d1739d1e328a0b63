/*
 * Walks the user through replacing one sign-in identifier: request a code, verify it, then submit
 * the change. Each step reports back through `onResponse`, which moves `step` forward. After the
 * last one a toast appears, the stored user is reloaded, the account queries are marked stale, and
 * the screen closes.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { useScreenMutation } from '@/components/data/useScreenMutation';
import type { SharedParamList } from '@/components/navigation/routes';
import { GetOtp } from '@/screens/auth/flow/GetOtp';
import { VerifyOtp } from '@/screens/auth/flow/VerifyOtp';
import { WizardFrame } from '@/screens/auth/flow/WizardFrame';
import { Toast } from '@/store/toast';

import { ChangeIdentifier } from './ChangeIdentifier';
import { accountKeys } from '../common/accountKeys';
import { reloadStoredUser } from '../common/reloadStoredUser';

type Step = 'GetOtp' | 'VerifyOtp' | 'ChangeIdentifier';

export function ChangeIdentifierScreen() {
  const navigation = useNavigation();
  // `identity_name` is used for the texts, while `auth_method` tells the last step which kind of
  // identifier to change.
  const { identity_name, auth_method } =
    useRoute<RouteProp<SharedParamList, 'ChangeIdentifierScreen'>>().params;
  // One step is mounted at a time, so a step's local state is lost once the next one replaces it.
  const [step, setStep] = useState<Step>('GetOtp');
  const queryClient = useQueryClient();
  // Back to the account screen once the stored user is fresh (or left as it was by a failed reload); the account
  // screen shows the new value.
  const reload = useScreenMutation(
    (_: void, receive) => reloadStoredUser(receive, 'user reload after an identifier change'),
    {
      onSuccess: () => {
        // `accountKeys.all` is `['account']`, a prefix of `['account', screenId, 'user']`, so it
        // matches each open account screen's record without knowing the ids. Invalidation is
        // needed because those queries never go stale by themselves.
        void queryClient.invalidateQueries({ queryKey: accountKeys.all });
        navigation.goBack();
      },
    },
  );

  // The change is already made at this point, so the toast does not wait for the reload.
  const changed = () => {
    Toast.success({ message: `${identity_name} амжилттай солигдлоо`, icon: 'toast_success' });
    reload.mutate();
  };

  return (
    <WizardFrame title={`${identity_name} солих`} testID="ChangeIdentifierScreen">
      {step === 'GetOtp' && (
        <GetOtp
          prompt={`Шинээр бүртгүүлэхийг хүссэн ${identity_name.toLowerCase()} оруулна уу:`}
          onResponse={() => setStep('VerifyOtp')}
        />
      )}
      {step === 'VerifyOtp' && <VerifyOtp onResponse={() => setStep('ChangeIdentifier')} />}
      {step === 'ChangeIdentifier' && <ChangeIdentifier authMethod={auth_method} onResponse={changed} />}
    </WizardFrame>
  );
}
