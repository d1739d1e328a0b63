import { useEffect, useRef, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSelector } from 'react-redux';

import { isCancelByClient, type LegacyLogin, type RequestSource } from '@tarvik/core';

import { AuthLayout } from '../../../components/kit/AuthLayout';
import { Button } from '../../../components/kit/Button';
import { Header } from '../../../components/kit/Header';
import { Textfield } from '../../../components/kit/Textfield';
import { AuthService } from '../../../core/clients/services';
import { analytics } from '../../../platform/analytics';
import { facebookLogin } from '../../../platform/facebookLogin';
import { COLOR, EMAIL_REGEX, FONT } from '../../../store/constants';
import { setAuth } from '../../../store/session';
import type { RootState } from '../../../store/store';
import { showFailureToast } from '../failureToast';
import { settle } from '../flow/settle';
import { useBusy } from '../flow/useBusy';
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

function storeLegacyAuth(type: 'basic' | 'facebook', { token, user }: LegacyLogin): void {
  setAuth({ type, access_token: token, user });
}

/** Sign-in of the older accounts: e-mail and password, or Facebook. */
export function LoginOldScreen() {
  const guarded = useSelector((state: RootState) => state.guard.flag === true);
  const { control, handleSubmit, reset } = useForm<Credentials>({
    defaultValues: { email: '', password: '' },
  });
  const [remember, setRemember] = useState(true);
  const email = useBusy();
  const facebook = useBusy();
  const loginSource = useRef<RequestSource | null>(null);
  const passwordField = useRef<TextInput>(null);

  useEffect(() => {
    let shown = true;
    void readRememberedCredentials().then((credentials) => {
      if (!shown || !credentials) return;
      setRemember(true);
      reset(credentials);
    });
    return () => {
      shown = false;
      loginSource.current?.cancel();
    };
  }, [reset]);

  const submit = () =>
    void handleSubmit((credentials) => {
      Keyboard.dismiss();
      return email.run(async () => {
        const result = await settle(
          AuthService((source) => {
            loginSource.current = source;
          }).loginBasic(credentials),
        );
        if (!result.ok) {
          if (!isCancelByClient(result.reason)) showFailureToast(result.reason);
          return;
        }
        await (remember ? rememberCredentials(credentials) : forgetCredentials()).catch(() => undefined);
        await removeLegacyCredentials().catch(() => undefined);
        analytics.logLogin('email-pass').catch(() => undefined);
        storeLegacyAuth('basic', result.value);
      });
    })();

  const signInWithFacebook = () =>
    facebook.run(async () => {
      const token = await settle(facebookLogin.logIn(FACEBOOK_PERMISSIONS));
      if (!token.ok) {
        showFailureToast(token.reason);
        return;
      }
      if (token.value === null) return;
      const result = await settle(AuthService().loginFacebook(token.value));
      // The attempt reached the server: the remembered e-mail sign-in goes either way.
      await forgetCredentials().catch(() => undefined);
      reset({ email: '', password: '' });
      if (!result.ok) {
        showFailureToast(result.reason);
        return;
      }
      await removeLegacyCredentials().catch(() => undefined);
      analytics.logLogin('facebook').catch(() => undefined);
      storeLegacyAuth('facebook', result.value);
    });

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
          <Button block loading={email.busy} onPress={submit} testID="login-email">
            Нэвтрэх
          </Button>
          {!guarded && (
            <>
              <Text style={styles.or}>эсвэл</Text>
              <Button
                block
                variant="outlined"
                startIcon="facebook"
                loading={facebook.busy}
                onPress={() => void signInWithFacebook()}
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
