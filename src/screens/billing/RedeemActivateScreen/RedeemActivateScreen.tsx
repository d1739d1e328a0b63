/*
 * Shows a one-field form that sends the typed code to the promo service. The keyboard's done key
 * and the button share one submit function, which closes the keyboard and lets react-hook-form
 * check the field before anything is sent. A filled field goes on to the mutation, whose outcome
 * appears as a toast, while an empty one puts the rule's message on the field and sends nothing.
 */
import { Controller, useForm } from 'react-hook-form';
import { Keyboard, StyleSheet, View, useWindowDimensions } from 'react-native';

import { reasonMessage } from '@tarvik/core';

import { useScreenMutation } from '@/components/data/useScreenMutation';
import { Button } from '@/components/kit/Button';
import { Header } from '@/components/kit/Header';
import { formColumnWidth } from '@/components/kit/screenMeasures';
import { Textfield } from '@/components/kit/Textfield';
import { PromoService } from '@/core/clients/services';
import LAYOUT, { COLOR } from '@/store/constants';
import { Toast } from '@/store/toast';

/**
 * The key has to match the Controller's name below, because handleSubmit hands the text back under
 * it.
 */
type RedeemValues = { code: string };

export function RedeemActivateScreen() {
  const { width } = useWindowDimensions();
  const { control, handleSubmit } = useForm<RedeemValues>({ defaultValues: { code: '' } });
  // The field keeps its text either way.
  const activate = useScreenMutation((code: string, receive) => PromoService(receive).activate(code), {
    onSuccess: () => Toast.success({ message: 'Хүсэлт амжилттай.', icon: 'toast_success' }),
    onError: (reason) => Toast.danger({ message: reasonMessage(reason), icon: 'toast_danger' }),
  });

  const submit = () => {
    Keyboard.dismiss();
    // handleSubmit only builds a handler, so the second pair of parentheses is what runs it. It
    // checks the Controller's rules first and calls mutate only when they pass.
    void handleSubmit(({ code }) => activate.mutate(code))();
  };

  return (
    <View style={styles.screen} testID="RedeemActivateScreen">
      <Header title="Код идэвхжүүлэх" />
      <View style={[styles.body, { width: formColumnWidth(width) }]}>
        <Controller
          control={control}
          name="code"
          rules={{ required: 'Код оруулна уу!' }}
          render={({ field, fieldState }) => (
            <Textfield
              value={field.value}
              onChangeText={field.onChange}
              error={fieldState.error?.message}
              returnKeyType="done"
              onSubmitEditing={submit}
              label="Идэвхжүүлэх код"
              testID="field-code"
            />
          )}
        />
        <Button
          block
          loading={activate.isPending}
          onPress={submit}
          style={styles.button}
          testID="redeem-submit"
        >
          Идэвхжүүлэх
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.dark_7 },
  body: { padding: LAYOUT.padding, alignSelf: 'center' },
  button: { marginTop: 10 },
});
