/*
 * Changes the password in two steps, current then new, and sends both values in one request at the
 * end. A single form spans the steps, so the first value is still there when the second is saved.
 * Success shows a toast and leaves the screen; a refusal clears both values and returns to the
 * first step.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard, StyleSheet, View } from 'react-native';

import { useScreenMutation } from '@/components/data/useScreenMutation';
import { AuthLayout } from '@/components/kit/AuthLayout';
import { Button } from '@/components/kit/Button';
import { Header } from '@/components/kit/Header';
import { GatewayService } from '@/core/clients/services';
import { StepPrompt } from '@/screens/auth/flow/StepPrompt';
import { stepStyles } from '@/screens/auth/flow/stepStyles';
import { COLOR } from '@/store/constants';
import { Toast } from '@/store/toast';

import { PasswordField, passwordRules } from '../common/PasswordField';

type PasswordValues = { current_password: string; new_password: string };
type Step = 'CurrentPassword' | 'NewPassword';

/**
 * Serves both as the form's starting values and as what a refused change resets it to.
 */
const EMPTY: PasswordValues = { current_password: '', new_password: '' };

export function ChangePasswordScreen() {
  const navigation = useNavigation();
  const [step, setStep] = useState<Step>('CurrentPassword');
  // One flag serves both steps, which is why `next` has to hide the text again.
  const [hidden, setHidden] = useState(true);
  // react-hook-form keeps the value of an unmounted field by default, so `current_password`
  // outlives the switch to the second step.
  const { control, trigger, handleSubmit, reset } = useForm<PasswordValues>({ defaultValues: EMPTY });
  // The gateway client stores the new token pair and shows why a change was refused.
  const change = useScreenMutation(
    (values: PasswordValues, receive) => GatewayService(receive).changePassword(values),
    {
      onSuccess: () => {
        Toast.success({ message: 'Нууц үг амжилттай солигдлоо', icon: 'toast_success' });
        navigation.goBack();
      },
      // The step must go back along with the reset: staying on the second one would leave
      // `current_password` empty with no field on show to fill it.
      onError: () => {
        reset(EMPTY);
        setStep('CurrentPassword');
      },
    },
  );

  const toggle = () => setHidden((was) => !was);

  const next = () => {
    Keyboard.dismiss();
    // Naming the field limits validation to it, so the still empty `new_password` cannot hold up
    // the first step. An invalid value keeps the user here.
    void trigger('current_password').then((valid) => {
      if (!valid) return;
      // A user who made the current password visible still starts the new one hidden.
      setHidden(true);
      setStep('NewPassword');
    });
  };

  const save = () => {
    Keyboard.dismiss();
    // The form passes both values together, in the shape the gateway call takes.
    void handleSubmit((values) => change.mutate(values))();
  };

  // Both steps use the test id `step-submit`, which stays unambiguous because only one of them is
  // mounted.
  return (
    <View style={styles.screen} testID="ChangePasswordScreen">
      <Header title="Нууц үг солих" />
      <AuthLayout>
        {step === 'CurrentPassword' ? (
          <View style={stepStyles.step} testID="step-CurrentPassword">
            <StepPrompt>Одоогийн нууц үгээ оруулна уу:</StepPrompt>
            <PasswordField
              control={control}
              name="current_password"
              label="Одоогийн нууц үг"
              rules={passwordRules}
              hidden={hidden}
              onToggleVisibility={toggle}
              returnKeyType="done"
              onSubmitEditing={next}
            />
            <Button block onPress={next} style={stepStyles.button} testID="step-submit">
              Үргэлжлүүлэх
            </Button>
          </View>
        ) : (
          <View style={stepStyles.step} testID="step-NewPassword">
            <StepPrompt>Шинэ нууц үгээ оруулна уу:</StepPrompt>
            <PasswordField
              control={control}
              name="new_password"
              label="Шинэ нууц үг"
              rules={passwordRules}
              hidden={hidden}
              onToggleVisibility={toggle}
              returnKeyType="done"
              onSubmitEditing={save}
            />
            <Button
              block
              loading={change.isPending}
              onPress={save}
              style={stepStyles.button}
              testID="step-submit"
            >
              Хадгалах
            </Button>
          </View>
        )}
      </AuthLayout>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.dark_7 },
});
