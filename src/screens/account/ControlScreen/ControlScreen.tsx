/*
 * Shows the control menu: the user's id, the time left on the membership, links to other screens
 * and sign-out. The user and the guard flag come from the store, so the page can be drawn before a
 * user is there, with null passed on to the value fields. The guard flag hides the membership
 * block but leaves the menu as it is. Signing out asks the service first and clears the local
 * sign-in only when that succeeds.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { logFailure } from '@tarvik/core';

import { copyWithToast } from '@/components/clipboard/copyWithToast';
import { useScreenMutation } from '@/components/data/useScreenMutation';
import { Button } from '@/components/kit/Button';
import { Header } from '@/components/kit/Header';
import { Icon } from '@/components/kit/Icon';
import { detailColumnStyle } from '@/components/kit/screenMeasures';
import type { MainStackParamList } from '@/components/navigation/routes';
import { AuthService } from '@/core/clients/services';
import LAYOUT, { COLOR, FONT } from '@/store/constants';
import { removeAuth } from '@/store/session';
import type { RootState } from '@/store/store';

import { useUserReload } from './queries';
import { accountText, Divider, TextLink, ValueOrBar } from '../common/AccountParts';
import { remainingDaysText } from '../common/remainingDays';

/**
 * Limits the menu to routes that can be opened by name alone, as the rows call `navigate` without
 * params.
 */
type MenuRoute =
  'AccountScreen' | 'MyListScreen' | 'RedeemActivateScreen' | 'VatScreen' | 'NotificationScreen';

/**
 * The route also serves as the React key and as part of the test id, so `VatScreen` gives
 * `control-VatScreen`. A route listed twice would break both.
 */
const MENU: { icon: string; label: string; route: MenuRoute }[] = [
  { icon: 'person', label: 'Миний хаяг', route: 'AccountScreen' },
  { icon: 'info', label: 'Миний жагсаалт', route: 'MyListScreen' },
  { icon: 'menu', label: 'Код идэвхжүүлэх', route: 'RedeemActivateScreen' },
  { icon: 'receipt', label: 'НӨАТ баримт', route: 'VatScreen' },
  { icon: 'notification', label: 'Мэдэгдэл', route: 'NotificationScreen' },
];

/**
 * Takes a handler, not a route, so that the sign-out row can share it with the menu entries.
 */
function MenuRow({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.menuRow} testID={testID}>
      <Icon name={icon} size={24} color={COLOR.white} />
      <Text style={styles.menuLabel}>{label}</Text>
    </Pressable>
  );
}

export function ControlScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  const user = useSelector((state: RootState) => state.auth.user);
  const guarded = useSelector((state: RootState) => state.guard.flag === true);
  // Called for its effect alone; what the screen shows is read from the store.
  useUserReload();
  // `removeAuth` runs only on success, so a failed call leaves the local sign-in untouched.
  const signOut = useScreenMutation((_: void, receive) => AuthService(receive).logout(), {
    onSuccess: removeAuth,
    // The user stays signed in and is told nothing.
    onError: (reason) => logFailure('sign-out', reason),
  });

  // The test is on `user`, not on the number, so an id of 0 would still be shown as "0". Null
  // means there is no user yet.
  const uid = user ? String(user.uid) : null;

  // With a null id the copy link does nothing, so the text "null" can never be copied. The
  // remaining time is computed only when there is a user, because `remainingDaysText` is given
  // `user.membership`.
  return (
    <View style={styles.screen} testID="ControlScreen">
      <Header title="Удирдлага" />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.profile}>
          <View style={styles.avatar}>
            <Icon name="person" size={34} color={COLOR.white_3} />
          </View>
          <View style={styles.identity}>
            <Text style={accountText.label}>ID Дугаар</Text>
            <ValueOrBar value={uid} testID="control-uid" />
          </View>
          <TextLink onPress={() => uid !== null && void copyWithToast(uid)} testID="control-copy">
            хуулах
          </TextLink>
        </View>
        {!guarded && (
          <View style={styles.rights} testID="control-rights">
            <Text style={accountText.label}>Үлдсэн эрх</Text>
            <ValueOrBar value={user ? remainingDaysText(user.membership) : null} testID="control-remaining" />
            <Button
              block
              onPress={() => navigation.navigate('PlansScreen')}
              style={styles.extend}
              testID="control-extend"
            >
              Багцын эрх сунгах
            </Button>
          </View>
        )}
        <Divider />
        {MENU.map((item) => (
          <MenuRow
            key={item.route}
            icon={item.icon}
            label={item.label}
            onPress={() => navigation.navigate(item.route)}
            testID={`control-${item.route}`}
          />
        ))}
        <View style={styles.apart}>
          <MenuRow icon="logout" label="Гарах" onPress={() => signOut.mutate()} testID="control-logout" />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The avatar's radius of 30 is half its side of 60, which makes it a circle; change them together.
 * In `body`, `detailColumnStyle` comes last and wins for any key it shares with the padding.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.dark_7 },
  body: { padding: LAYOUT.padding, paddingBottom: 90, ...detailColumnStyle },
  profile: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: COLOR.dark_3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  identity: { flex: 1 },
  rights: { marginTop: 24 },
  extend: { marginTop: 16 },
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 14 },
  menuLabel: { color: COLOR.white, fontFamily: FONT.medium, fontSize: FONT.size.subtitle },
  apart: { marginTop: 30 },
});
