/*
 * Deletes the account behind a confirmation sheet. The link opens the sheet, its red button starts
 * the mutation, and the outcome is told in a toast. On success the local session is removed as
 * well, so the app does not stay signed in to an account that is gone.
 */
import { StyleSheet, Text, View, Pressable } from 'react-native';

import { reasonMessage } from '@tarvik/core';

import { useScreenMutation } from '@/components/data/useScreenMutation';
import { BottomSheet } from '@/components/kit/BottomSheet';
import { Button } from '@/components/kit/Button';
import { NodejsService } from '@/core/clients/services';
import LAYOUT, { COLOR, FONT } from '@/store/constants';
import { removeAuth } from '@/store/session';
import { Toast } from '@/store/toast';

/**
 * Names what goes with the account (plan rights, rentals, watch history, lists and saved cards)
 * and says that it cannot be undone. Keep it in step with what deletion really removes.
 */
export const DELETE_WARNING =
  'Бүртгэлээ устгавал таны багцын эрх, түрээс, үзсэн түүх, жагсаалт болон хадгалсан картууд бүгд устана. Үүнийг буцаах боломжгүй.';

/**
 * Kept outside the component so that each render passes the same array to the sheet.
 */
const SNAP_POINTS = ['45%'];

/** "Бүртгэл устгах" asks first, naming what is lost; only the confirmation deletes the account. */
export function DeleteAccount() {
  // The `void` variable lets the button call `mutate()` without an argument. `isPending` drives
  // the button's loading state while the request runs.
  const deletion = useScreenMutation((_: void, receive) => NodejsService(receive).deleteIdentifiers(), {
    // The session goes only after the service has confirmed the deletion; removing it earlier
    // would sign the user out even when the request fails.
    onSuccess: () => {
      removeAuth();
      Toast.dark({ message: 'Амжилттай устгагдлаа.', bottomBar: true });
    },
    // A failure leaves the session alone, and this handler does not close the sheet, so the user
    // can press again or cancel.
    onError: (reason) => Toast.dark({ message: reasonMessage(reason), bottomBar: true }),
  });
  return (
    <BottomSheet
      id="account-delete"
      snapPoints={SNAP_POINTS}
      toggler={(open) => (
        <Pressable accessibilityRole="button" onPress={open} style={styles.link} testID="account-delete">
          <Text style={styles.linkText}>Бүртгэл устгах</Text>
        </Pressable>
      )}
    >
      {(close) => (
        <View style={styles.sheet} testID="account-delete-confirm">
          <Text style={styles.heading}>Бүртгэл устгах уу?</Text>
          <Text style={styles.warning}>{DELETE_WARNING}</Text>
          <Button
            block
            color={COLOR.red}
            loading={deletion.isPending}
            onPress={() => deletion.mutate()}
            testID="account-delete-yes"
          >
            Устгах
          </Button>
          <Button variant="outlined" block onPress={close} testID="account-delete-no">
            Болих
          </Button>
        </View>
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  link: { paddingVertical: 4 },
  linkText: {
    color: COLOR.red,
    fontFamily: FONT.medium,
    fontSize: FONT.size.body,
    textDecorationLine: 'underline',
  },
  sheet: { paddingHorizontal: LAYOUT.padding, paddingTop: 10, gap: 14 },
  heading: { color: COLOR.white, fontFamily: FONT.bold, fontSize: FONT.size.title, textAlign: 'center' },
  warning: { color: COLOR.white, fontFamily: FONT.regular, fontSize: FONT.size.body, textAlign: 'center' },
});
