/*
 * Signs in holders of older accounts by e-mail and password or through Facebook. Both ways end in
 * storeLegacyAuth, which puts the token and user into the session under the kind of sign-in used.
 * Remembered credentials fill the form on opening and are saved or dropped after an e-mail
 * sign-in, according to the checkbox. An attempt with Facebook drops them once the server has
 * answered or refused. Storage and analytics run alongside without being awaited, so their
 * failures cannot hold up the sign-in.
 */
import { useEffect, useRef, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSelector } from 'react-redux';

import { logFailure, type LegacyLogin } from '@tarvik/core';

import { useScreenMutation } from '@/components/data/useScreenMutation';
import { AuthLayout } from '@/components/kit/AuthLayout';
import { Button } from '@/components/kit/Button';
import { Header } from '@/components/kit/Header';
import { Textfield } from '@/components/kit/Textfield';
import { AuthService } from '@/core/clients/services';
import { analytics } from '@/platform/analytics';
import { facebookLogin } from '@/platform/facebookLogin';
import { COLOR, EMAIL_REGEX, FONT } from '@/store/constants';
import { setAuth } from '@/store/session';
import type { RootState } from '@/store/store';

import { showFailureToast } from '../failureToast';
import { openPasswordPage } from './openPasswordPage';
import { RememberCheckbox } from './RememberCheckbox';
import {
  forgetCredentials,
  readRememberedCredentials,
  rememberCredentials,
  removeLegacyCredentials,
  type Credentials,
} from './rememberedCredentials';

const FACEBOOK_PERMISSIONS = ['public_profile', 'email'];

/**
 * The checkbox value travels with the credentials, so toggling it while the request runs does not
 * change what that sign-in does.
 */
type EmailSignIn = { credentials: Credentials; remember: boolean };

/** How a Facebook attempt ended: the dialog dismissed, or the service's answer or refusal. */
type FacebookAttempt =
  { kind: 'dismissed' } | { kind: 'signedIn'; login: LegacyLogin } | { kind: 'refused'; reason: unknown };

// The sign-in has gone through either way: a storage or analytics failure is only recorded.
const logged = (scope: string) => (reason: unknown) => logFailure(scope, reason);

/**
 * The service's token is stored under the name access_token, and the type tells the two kinds of
 * sign-in apart.
 */
function storeLegacyAuth(type: 'basic' | 'facebook', { token, user }: LegacyLogin): void {
  setAuth({ type, access_token: token, user });
}

/** Sign-in of the older accounts: e-mail and password, or Facebook. */
export function LoginOldScreen() {
  // Only a flag of exactly true hides the Facebook button; an unset one leaves it visible.
  const guarded = useSelector((state: RootState) => state.guard.flag === true);
  const { control, handleSubmit, reset } = useForm<Credentials>({
    defaultValues: { email: '', password: '' },
  });
  const [remember, setRemember] = useState(true);
  const passwordField = useRef<TextInput>(null);

  // Reading the stored credentials is asynchronous, so the screen may be gone before they arrive.
  // The cleanup clears the shown flag, and the late result is then ignored.
  useEffect(() => {
    let shown = true;
    void readRememberedCredentials().then((credentials) => {
      if (!shown || !credentials) return;
      setRemember(true);
      // Replaces the form's values and makes them its new defaults. With nothing remembered this
      // is not reached and the fields stay as they are.
      reset(credentials);
    });
    return () => {
      shown = false;
    };
  }, [reset]);

  const email = useScreenMutation(
    ({ credentials }: EmailSignIn, receive) => AuthService(receive).loginBasic(credentials),
    {
      // Receives the values the mutation was started with, not the form's present ones, so the
      // credentials remembered are those that were just accepted.
      onSuccess: (login, { credentials, remember: keep }) => {
        (keep ? rememberCredentials(credentials) : forgetCredentials()).catch(logged('remembered sign-in'));
        removeLegacyCredentials().catch(logged('plain remembered sign-in'));
        analytics.logLogin('email-pass').catch(logged('login event'));
        storeLegacyAuth('basic', login);
      },
      onError: showFailureToast,
    },
  );

  // Resolves with the way the attempt ended instead of rejecting when the service refuses. That
  // lets onSuccess treat a refusal as an attempt that reached the service, while a failure of the
  // Facebook dialog itself rejects, goes to onError and leaves the remembered credentials alone.
  const facebook = useScreenMutation(
    async (_: void, receive): Promise<FacebookAttempt> => {
      const token = await facebookLogin.logIn(FACEBOOK_PERMISSIONS);
      // A null token means there is nothing to send, so the service is not called and the form
      // stays untouched.
      if (token === null) return { kind: 'dismissed' };
      return AuthService(receive)
        .loginFacebook(token)
        .then(
          (login): FacebookAttempt => ({ kind: 'signedIn', login }),
          (reason: unknown): FacebookAttempt => ({ kind: 'refused', reason }),
        );
    },
    {
      onSuccess: (attempt) => {
        if (attempt.kind === 'dismissed') return;
        // The attempt reached the server: the remembered e-mail sign-in goes either way.
        forgetCredentials().catch(logged('remembered sign-in'));
        // Passing empty values explicitly matters here: a plain reset would bring back the
        // defaults, which are the remembered credentials if those were loaded.
        reset({ email: '', password: '' });
        if (attempt.kind === 'refused') {
          // The refusal arrived as a value, so onError will not run for it and the toast has to be
          // shown here. Returning keeps the login event and the session for real sign-ins.
          showFailureToast(attempt.reason);
          return;
        }
        removeLegacyCredentials().catch(logged('plain remembered sign-in'));
        analytics.logLogin('facebook').catch(logged('login event'));
        // Reached only with a signedIn attempt, the one kind that carries a login.
        storeLegacyAuth('facebook', attempt.login);
      },
      onError: showFailureToast,
    },
  );

  // Used by the button and the password field's done key. The keyboard closes and the request
  // starts only when both fields pass their rules; on an error the keyboard is not dismissed here,
  // so typing can go on.
  const submit = () =>
    void handleSubmit((credentials) => {
      Keyboard.dismiss();
      email.mutate({ credentials, remember });
    })();

  return (
    <View style={styles.screen} testID="LoginOldScreen">
      <Header title="Хуучин хаягаар нэвтрэх" />
      <AuthLayout>
        <View style={styles.form}>
          <Controller
            control={control}
            name="email"
            rules={{
              required: 'Имэйл оруулна уу!',
              pattern: { value: EMAIL_REGEX, message: 'Имэйл буруу байна!' },
            }}
            render={({ field, fieldState }) => (
              <Textfield
                label="Имэйл"
                value={field.value}
                onChangeText={field.onChange}
                keyboardType="email-address"
                returnKeyType="next"
                blurOnSubmit={false}
                onSubmitEditing={() => passwordField.current?.focus()}
                error={fieldState.error?.message}
                testID="field-email"
              />
            )}
          />
          <View style={styles.gap} />
          <Controller
            control={control}
            name="password"
            rules={{ required: 'Нууц үгээ оруулна уу!' }}
            render={({ field, fieldState }) => (
              <Textfield
                ref={passwordField}
                label="Нууц үг"
                value={field.value}
                onChangeText={field.onChange}
                secure
                returnKeyType="done"
                onSubmitEditing={submit}
                error={fieldState.error?.message}
                testID="field-password"
              />
            )}
          />
          <View style={styles.options}>
            <RememberCheckbox checked={remember} onToggle={() => setRemember((on) => !on)} />
            <Text style={styles.link} onPress={() => void openPasswordPage()} testID="password-page">
              Нууц үг сэргээх
            </Text>
          </View>
          <Button block loading={email.isPending} onPress={submit} testID="login-email">
            Нэвтрэх
          </Button>
          {!guarded && (
            <>
              <Text style={styles.or}>эсвэл</Text>
              <Button
                block
                variant="outlined"
                startIcon="facebook"
                loading={facebook.isPending}
                onPress={() => facebook.mutate()}
                testID="login-facebook"
              >
                Facebook
              </Button>
            </>
          )}
        </View>
      </AuthLayout>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.dark_7 },
  form: { paddingTop: 30 },
  gap: { height: 15 },
  options: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: 20,
  },
  link: { color: COLOR.white, fontFamily: FONT.regular, fontSize: FONT.size.body },
  or: {
    color: COLOR.white_3,
    fontFamily: FONT.regular,
    fontSize: FONT.size.body,
    textAlign: 'center',
    marginVertical: 15,
  },
});
