/*
 * Lists the signed-in user's saved cards and lets each one be deleted. The user id from the store
 * selects the query, and the rows are drawn from its data alone. A row never edits the list
 * itself: whether its delete succeeds or fails, it calls back to the screen, which fetches the
 * cards again, and that answer is what changes the rows.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { reasonMessage, type PaymentProfile } from '@tarvik/core';

import { useScreenMutation } from '@/components/data/useScreenMutation';
import { EmptyNote } from '@/components/kit/EmptyNote';
import { glyphLabel } from '@/components/kit/glyphLabels';
import { Header } from '@/components/kit/Header';
import { Icon } from '@/components/kit/Icon';
import { LoadFailure } from '@/components/kit/LoadFailure';
import { PaymentProfileService } from '@/core/clients/services';
import LAYOUT, { COLOR, FONT } from '@/store/constants';
import type { RootState } from '@/store/store';
import { Toast } from '@/store/toast';

import { useSavedCards } from './queries';

/** One saved card; its delete runs on its own, whatever another row's does. */
function Card({ card, index, onSettled }: { card: PaymentProfile; index: number; onSettled: () => void }) {
  // The id is handed over when the button is pressed. The pending state belongs to this row's own
  // mutation, so it disables this delete button and leaves the other rows usable.
  const destroy = useScreenMutation((id: number, receive) => PaymentProfileService(receive).destroy(id), {
    onSuccess: onSettled,
    onError: (reason) => {
      Toast.danger({ message: reasonMessage(reason), icon: 'toast_danger' });
      // Removed elsewhere, say: the list shows what is left.
      onSettled();
    },
  });
  // The index only feeds the test ids. The delete goes by card.id, so a row that moves up after
  // another card is gone still removes its own card.
  return (
    <View style={styles.card} testID={`card-${index}`}>
      <View style={styles.cardText}>
        <Text style={styles.cardName}>{card.name}</Text>
        <Text style={styles.cardLine}>{card.user_name}</Text>
        <Text style={styles.cardLine}>{card.number}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={glyphLabel('delete')}
        accessibilityState={{ busy: destroy.isPending, disabled: destroy.isPending }}
        disabled={destroy.isPending}
        onPress={() => destroy.mutate(card.id)}
        hitSlop={12}
        testID={`card-delete-${index}`}
      >
        <Icon name="delete" size={18} color={COLOR.white} />
      </Pressable>
    </View>
  );
}

export function PaymentProfileScreen() {
  // Undefined when nobody is signed in, which keeps the query disabled. It is also part of the
  // query key, so a change of user reads a separate entry instead of the previous user's cards.
  const userUid = useSelector((state: RootState) => state.auth.user?.uid);
  const cards = useSavedCards(userUid);
  const { refetch } = cards;

  const list = cards.data ?? [];
  let body;
  // Tested before the rows, so a failed refetch after a delete replaces them with the failure view
  // even though the query still holds the earlier cards. While a retry runs, isFetching lets those
  // cards show again.
  if (cards.isError && !cards.isFetching) {
    body = (
      <LoadFailure
        reason={cards.error}
        onRetry={() => void cards.refetch()}
        style={styles.fill}
        testID="cards-failure"
      />
    );
  } else if (list.length === 0) {
    body = <EmptyNote>Холбоотой карт байхгүй.</EmptyNote>;
  } else {
    // A refetch cancels one that is still running, so when two deletes finish close together the
    // list comes from the request started after the later one.
    body = (
      <FlatList
        data={list}
        // Keyed by card, so that a row's running delete stays with its card when the list changes.
        keyExtractor={(item) => `profile-${item.id}`}
        renderItem={({ item, index }) => <Card card={item} index={index} onSettled={() => void refetch()} />}
        contentContainerStyle={styles.list}
      />
    );
  }

  return (
    <View style={styles.screen} testID="PaymentProfileScreen">
      <Header title="Төлбөрийн хэрэгсэл" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.dark_7 },
  fill: { flex: 1 },
  list: { padding: LAYOUT.padding, gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: COLOR.primary,
    borderRadius: 8,
    padding: 14,
  },
  cardText: { flex: 1, gap: 4 },
  cardName: { color: COLOR.white, fontFamily: FONT.medium, fontSize: FONT.size.subtitle },
  cardLine: { color: COLOR.white_2, fontFamily: FONT.regular, fontSize: FONT.size.body },
});
