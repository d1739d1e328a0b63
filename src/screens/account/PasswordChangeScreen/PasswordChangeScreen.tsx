/*
 * Lets a signed-in user replace the password by giving the current one and the new one twice. The
 * form holds the values and checks the rules; only valid values reach the mutation, which calls
 * the user service. Success closes the screen, while a failure is logged and shown in a toast. The
 * keyboard's submit key leads from field to field, and on the last one it saves just like the
 * button.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useSelector } from 'react-redux';

import { logFailure, reasonMessage } from '@tarvik/core';

import { useScreenMutation } from '@/components/data/useScreenMutation';
import { AuthLayout } from '@/components/kit/AuthLayout';
import { Button } from '@/components/kit/Button';
import { Header } from '@/components/kit/Header';
import { UserService } from '@/core/clients/services';
import { COLOR, FONT } from '@/store/constants';
import type { RootState } from '@/store/store';
import { Toast } from '@/store/toast';

import { PasswordField, passwordRules } from '../common/PasswordField';

type PasswordChangeValues = { currentPassword: string; newPassword: string; newPasswordConfirm: string };

export function PasswordChangeScreen() {
  const navigation = useNavigation();
  // Taken from the stored user, not typed in the form; it can be missing.
  const email = useSelector((state: RootState) => state.auth.user?.email);
  // Let the submit key of one field move the focus to the next.
  const newRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);
  // Empty strings rather than undefined, so the fields are controlled from the first render and an
  // untouched one fails its `required` rule.
  const { control, handleSubmit } = useForm<PasswordChangeValues>({
    defaultValues: { currentPassword: '', newPassword: '', newPasswordConfirm: '' },
  });
  // The new password is read from the confirmation field. This equals `newPassword`, because the
  // confirmation's `validate` rule has passed by the time the mutation runs; loosening that rule
  // would change what is sent.
  const update = useScreenMutation(
    (values: PasswordChangeValues, receive) =>
      UserService(receive).updatePassword({
        // An account signed in by phone has no e-mail to send.
        ...(typeof email === 'string' && email !== '' ? { email } : {}),
        old_password: values.currentPassword,
        new_password: values.newPasswordConfirm,
      }),
    {
      // Goes back only after the service has accepted the change.
      onSuccess: () => navigation.goBack(),
      // The fields stay as typed, so the user can mend them and save again.
      onError: (reason) => {
        logFailure('password change', reason);
        Toast.danger({ message: reasonMessage(reason), icon: 'toast_danger' });
      },
    },
  );

  // Shared by the button and the last field's submit key. `handleSubmit` returns a function, hence
  // the second pair of parentheses; when a rule fails it fills in the field errors and
  // `update.mutate` is not called.
  const save = () => {
    Keyboard.dismiss();
    void handleSubmit((values) => update.mutate(values))();
  };

  return (
    <View style={styles.screen} testID="PasswordChangeScreen">
      <Header title="Нууц үг солих" />
      <AuthLayout>
        <View style={styles.form}>
          <Text style={styles.label}>Одооны нууц үг</Text>
          <PasswordField
            control={control}
            name="currentPassword"
            accessibilityLabel="Одооны нууц үг"
            rules={{ required: 'Одооны нууц үг оруулна уу!' }}
            hidden
            returnKeyType="next"
            onSubmitEditing={() => newRef.current?.focus()}
          />
          <Text style={styles.label}>Шинэ нууц үг</Text>
          <PasswordField
            control={control}
            name="newPassword"
            accessibilityLabel="Шинэ нууц үг"
            rules={passwordRules}
            hidden
            returnKeyType="next"
            onSubmitEditing={() => confirmRef.current?.focus()}
            inputRef={newRef}
          />
          <Text style={styles.label}>Шинэ нууц үг давтах</Text>
          <PasswordField
            control={control}
            name="newPasswordConfirm"
            accessibilityLabel="Шинэ нууц үг давтах"
            rules={{
              required: 'Нууц үгээ давтаж оруулна уу!',
              minLength: passwordRules.minLength,
              // Runs after `required` and `minLength` have passed, so an empty confirmation gets
              // its own message and not this one. "secret-2" against "secret-1" makes the
              // comparison false, and the text after `||` becomes the error.
              validate: (confirm, values) => confirm === values.newPassword || 'Нууц үг таарахгүй байна!',
            }}
            hidden
            returnKeyType="done"
            onSubmitEditing={save}
            inputRef={confirmRef}
          />
          <View style={styles.actions}>
            <Button loading={update.isPending} onPress={save} testID="password-change-save">
              Хадгалах
            </Button>
          </View>
        </View>
      </AuthLayout>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.dark_7 },
  form: { paddingTop: 20, paddingBottom: 40 },
  label: {
    color: COLOR.white_2,
    fontFamily: FONT.medium,
    fontSize: FONT.size.body,
    marginTop: 16,
    marginBottom: 8,
  },
  actions: { alignItems: 'flex-end', marginTop: 24 },
});
