/*
 * Shows the notifications delivered to this device and reports the unread ones as read once they
 * arrive. One query result drives both the body, which is a failure, a spinner, an empty text or
 * the list, and the effect that sends the rows on to the service. Nothing here writes the read
 * state back into the list, so a row stays marked as it was when fetched.
 */
import { useLinkTo } from '@react-navigation/native';
import { useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { logFailure } from '@tarvik/core';

import { useScreenMutation } from '@/components/data/useScreenMutation';
import { Header } from '@/components/kit/Header';
import { LoadFailure } from '@/components/kit/LoadFailure';
import { NotificationItem } from '@/components/kit/NotificationItem';
import { Spinner } from '@/components/kit/Spinner';
import { openServiceLink } from '@/components/links/openServiceLink';
import { APP_SCHEME } from '@/platform/opener';
import { COLOR, FONT } from '@/store/constants';

import { markNotificationsRead, useDeliveredNotifications } from './queries';
import { relativeTimeText } from './relativeTime';

export function NotificationScreen() {
  const list = useDeliveredNotifications();
  const linkTo = useLinkTo();
  const markRead = useScreenMutation(markNotificationsRead, {
    onError: (reason) => logFailure('notifications read', reason),
  });
  const { mutate } = markRead;

  // What this visit shows keeps its look; the service counts it read from now on.
  useEffect(() => {
    // A list without unread rows sends no request, which also covers a device without an id, as
    // its list is empty. The effect follows the data object, so rows brought by a retry are
    // reported too.
    if (list.data?.rows.some((row) => !row.is_read)) mutate(list.data);
  }, [list.data, mutate]);

  // The app's own addresses open through its links; any other goes to the system.
  const open = (deeplink: string) => {
    if (deeplink.startsWith(APP_SCHEME)) linkTo(`/${deeplink.slice(APP_SCHEME.length)}`);
    else
      openServiceLink(deeplink, 'notification link').catch((reason: unknown) =>
        logFailure('notification link', reason),
      );
  };

  let body;
  // While a retry runs the failure gives way, so a list that has no data yet shows the spinner
  // again.
  if (list.isError && !list.isFetching) {
    body = (
      <LoadFailure
        reason={list.error}
        onRetry={() => void list.refetch()}
        style={styles.fill}
        testID="notifications-failure"
      />
    );
  } else if (!list.data) {
    body = <Spinner style={styles.fill} />;
  } else if (list.data.rows.length === 0) {
    body = (
      <Text style={styles.empty} testID="notifications-empty">
        Мэдэгдэл алга байна.
      </Text>
    );
  } else {
    body = (
      <FlatList
        data={list.data.rows}
        keyExtractor={(row) => String(row.id)}
        renderItem={({ item: { id, title, image, created_at, is_read, deeplink } }) => (
          <NotificationItem
            title={title}
            image={image}
            createdAt={relativeTimeText(created_at)}
            isRead={is_read}
            onPress={deeplink ? () => open(deeplink) : undefined}
            testID={`notification-${id}`}
          />
        )}
      />
    );
  }

  return (
    <View style={styles.screen} testID="NotificationScreen">
      <Header title="Мэдэгдэл" actions={['home']} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.dark_7 },
  fill: { flex: 1 },
  empty: {
    color: COLOR.white_3,
    fontFamily: FONT.regular,
    fontSize: FONT.size.subtitle,
    textAlign: 'center',
    marginTop: 40,
  },
});
