/*
 * Shows the signed-in account: its number, its sign-in identities, a password row and, depending
 * on a store flag, either links to rights and cards or the entry for deleting the account. The
 * record comes from a query held under this screen's own id, not from the store, and the screen
 * picks between content, failure and spinner by that query's state. Edits happen on screens pushed
 * above this one. It stays mounted meanwhile, and a changed identifier reaches it when its query
 * is invalidated and fetched again.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { logFailure, type User } from '@tarvik/core';

import { copyWithToast } from '@/components/clipboard/copyWithToast';
import { Header } from '@/components/kit/Header';
import { Icon } from '@/components/kit/Icon';
import { LoadFailure } from '@/components/kit/LoadFailure';
import { detailColumnStyle } from '@/components/kit/screenMeasures';
import { Spinner } from '@/components/kit/Spinner';
import type { MainStackParamList } from '@/components/navigation/routes';
import { HELP_ROOT } from '@/config';
import { opener } from '@/platform/opener';
import LAYOUT, { COLOR, FONT } from '@/store/constants';
import type { RootState } from '@/store/store';

import { DeleteAccount } from './DeleteAccount';
import { useAccountUser } from './queries';
import { accountText, Divider, TextLink } from '../common/AccountParts';

const PRIVACY_URL = `${HELP_ROOT}/privacy`;

/**
 * Typed with the main stack's routes, so a wrong route name or missing parameters in the
 * `navigate` calls below fail at compile time.
 */
type Navigation = NativeStackNavigationProp<MainStackParamList>;

/**
 * `as const` keeps each `route` a literal type, which `navigation.navigate(row.route)` needs;
 * plain strings would not type-check. The route also serves as the React key, so two rows must not
 * share one.
 */
const RIGHTS = [
  { label: 'Багцын эрх', action: 'Сунгах', route: 'PlansScreen', testID: 'account-plans' },
  { label: 'Банкны карт', action: 'Салгах', route: 'PaymentProfileScreen', testID: 'account-cards' },
  {
    label: 'Миний промо кодууд',
    action: 'Үзэх',
    route: 'ExternalRedeemableScreen',
    testID: 'account-promo-codes',
  },
] as const;

/**
 * A label, its value and one link under them. The value and the link derive their test ids from
 * `testID`: `account-uid` gives `account-uid-value` and `account-uid-link`.
 */
function InfoRow({
  label,
  value,
  link,
  onLink,
  testID,
}: {
  label: string;
  value: string;
  link: string;
  onLink: () => void;
  testID: string;
}) {
  return (
    <View testID={testID}>
      <Text style={accountText.label}>{label}</Text>
      <Text style={accountText.value} testID={`${testID}-value`}>
        {value}
      </Text>
      <View style={styles.link}>
        <TextLink onPress={onLink} testID={`${testID}-link`}>
          {link}
        </TextLink>
      </View>
    </View>
  );
}

/**
 * Just the action on the right is pressable, not the label; `hitSlop` widens its touch area by 16
 * on each side.
 */
function RightsRow({
  label,
  action,
  onPress,
  testID,
}: {
  label: string;
  action: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <View style={styles.rightsRow}>
      <Text style={styles.rightsLabel}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        hitSlop={16}
        style={styles.rightsAction}
        testID={testID}
      >
        <Text style={styles.rightsActionText}>{action}</Text>
        <Icon name="right" size={22} color={COLOR.primary} />
      </Pressable>
    </View>
  );
}

/**
 * Rendered once the record is loaded, so `user` is never undefined here. `guarded` swaps two
 * parts: when true the rights section is left out and account deletion appears at the end, when
 * false the other way round.
 */
function Account({ user, guarded }: { user: User; guarded: boolean }) {
  const navigation = useNavigation<Navigation>();
  // Shown and copied as text, so the clipboard gets exactly what the row displays: 1002 becomes
  // "1002".
  const uid = String(user.uid);
  // The rejection is caught and logged here, which is why the press handler can drop the promise
  // with `void`.
  const openPrivacy = () =>
    opener.openURL(PRIVACY_URL).catch((reason: unknown) => logFailure('privacy page', reason));

  // Identity keys include the index, so two identities with the same `auth_method` still get
  // distinct keys. An identity without an identifier shows a fallback text. The password's stars
  // are fixed text and say nothing of its length.
  return (
    <ScrollView contentContainerStyle={styles.body} testID="account-body">
      <Text style={styles.section}>Бүртгэл</Text>
      <InfoRow
        label="ID Дугаар"
        value={uid}
        link="хуулах"
        onLink={() => void copyWithToast(uid)}
        testID="account-uid"
      />
      {user.identities.map((identity, index) => (
        <Fragment key={`${identity.auth_method}-${index}`}>
          <Divider />
          <InfoRow
            label={identity.name}
            value={identity.identifier ?? 'Байхгүй'}
            link="солих"
            onLink={() =>
              navigation.navigate('ChangeIdentifierScreen', {
                identity_name: identity.name,
                auth_method: identity.auth_method,
              })
            }
            testID={`account-identity-${identity.auth_method}`}
          />
        </Fragment>
      ))}
      <Divider />
      <InfoRow
        label="Нууц үг"
        value="******"
        link="солих"
        onLink={() => navigation.navigate('ChangePasswordScreen')}
        testID="account-password"
      />
      {!guarded && (
        <View testID="account-rights">
          <Text style={[styles.section, styles.sectionApart]}>Эрх</Text>
          {RIGHTS.map((row, index) => (
            <Fragment key={row.route}>
              {index > 0 && <Divider style={styles.tightDivider} />}
              <RightsRow
                label={row.label}
                action={row.action}
                onPress={() => navigation.navigate(row.route)}
                testID={row.testID}
              />
            </Fragment>
          ))}
        </View>
      )}
      <View style={styles.end}>
        <TextLink onPress={() => void openPrivacy()} testID="account-privacy">
          Нууцлалын бодлого
        </TextLink>
        {guarded && <DeleteAccount />}
      </View>
    </ScrollView>
  );
}

export function AccountScreen() {
  // Strict comparison: an unset flag counts as not guarded.
  const guarded = useSelector((state: RootState) => state.guard.flag === true);
  const account = useAccountUser();

  let body;
  // Data is tested first, so a later refetch that fails keeps the loaded account on screen instead
  // of replacing it with the failure view. Without data, a failure shows only while no request is
  // running; pressing retry therefore brings the spinner back until the new answer arrives.
  if (account.data) body = <Account user={account.data} guarded={guarded} />;
  else if (account.isError && !account.isFetching)
    body = (
      <LoadFailure
        reason={account.error}
        onRetry={() => void account.refetch()}
        style={styles.fill}
        testID="account-failure"
      />
    );
  else body = <Spinner style={styles.fill} />;

  return (
    <View style={styles.screen} testID="AccountScreen">
      <Header title="Миний хаяг" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.dark_7 },
  fill: { flex: 1 },
  body: { padding: LAYOUT.padding, paddingBottom: 90, ...detailColumnStyle },
  section: { color: COLOR.white, fontFamily: FONT.bold, fontSize: FONT.size.title, marginBottom: 16 },
  sectionApart: { marginTop: 36 },
  link: { alignItems: 'flex-start', marginTop: 6 },
  rightsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  rightsLabel: { color: COLOR.white, fontFamily: FONT.regular, fontSize: FONT.size.subtitle },
  rightsAction: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingLeft: 16 },
  rightsActionText: { color: COLOR.primary, fontFamily: FONT.medium, fontSize: FONT.size.body },
  tightDivider: { marginVertical: 4 },
  end: { alignItems: 'flex-end', marginTop: 36, gap: 18 },
});
