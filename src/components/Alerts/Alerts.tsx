/*
 * Asks the service for one announcement and draws it as a modal or as a bar near the bottom until
 * it is dismissed. The answer passes a type guard first, so an empty or unfamiliar one draws
 * nothing. Pressing an action dismisses the announcement and then opens its address. A failed load
 * goes to the log, while a failed opening is told to the user in a toast.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { cancelOn, logFailure } from '@tarvik/core';
import type { ServiceAlert } from '@tarvik/core/types/catalogue';

import { NodejsService } from '@/core/clients/services';
import LAYOUT, { COLOR, FONT } from '@/store/constants';
import { Toast } from '@/store/toast';

import { Button } from '../kit/Button';
import { glyphLabel } from '../kit/glyphLabels';
import { openServiceLink } from '../links/openServiceLink';

type Action = ServiceAlert['actions'][number];

/**
 * Handles its own failure, so `press` can drop the promise without risking an unhandled rejection.
 */
async function openAction(url: string): Promise<void> {
  try {
    await openServiceLink(url, 'Alerts action');
  } catch {
    Toast.danger({ message: `Алдаа гарлаа: ${url}` });
  }
}

/**
 * The null check is needed because `typeof null` is also 'object'. An object of another type, say
 * 'popup', counts as no announcement.
 */
function isAnnouncement(answer: ServiceAlert | null | '' | undefined): answer is ServiceAlert {
  return typeof answer === 'object' && answer !== null && (answer.type === 'modal' || answer.type === 'bar');
}

/** The service's announcement of this start, as a modal or a floating bar. */
export function Alerts() {
  // Asked once a launch; a failed load shows nothing, as there is nothing to announce.
  const { data, error } = useQuery({
    queryKey: ['alerts'],
    queryFn: ({ signal }) => NodejsService(cancelOn(signal)).getAlerts(),
    retry: false,
    staleTime: Infinity,
  });
  // Belongs to this mounted instance and not to the query cache, so a new mount starts
  // undismissed.
  const [dismissed, setDismissed] = useState(false);

  // Logged from an effect so that re-renders with the same error do not log it again.
  useEffect(() => {
    if (error) logFailure('Alerts announcement', error);
  }, [error]);

  const alert = isAnnouncement(data) ? data : null;
  // Stays below every hook, since returning earlier would change the hook order between renders.
  if (alert === null || dismissed) return null;
  const press = (action: Action) => {
    // Dismissed without waiting for the link, so a toast about a failed opening is not hidden
    // behind the modal.
    setDismissed(true);
    void openAction(action.url);
  };
  // A missing list counts as empty, so the `map` calls below cannot throw on it.
  const actions = alert.actions ?? [];

  // The close request, which Android's back button sends, is ignored and the backdrop takes no
  // presses, so the modal stays until an action is pressed. Keys add the index because two actions
  // may share an address.
  if (alert.type === 'modal') {
    return (
      <Modal
        transparent
        animationType="fade"
        visible
        onRequestClose={() => undefined}
        aria-label={glyphLabel('notification')}
      >
        <View style={styles.backdrop}>
          <View style={styles.box} testID="alerts-modal">
            <Text style={styles.modalMessage}>{alert.message}</Text>
            {actions.map((action, index) => (
              <Button
                key={`${action.url}-${index}`}
                block
                style={styles.modalButton}
                onPress={() => press(action)}
              >
                {action.label}
              </Button>
            ))}
          </View>
        </View>
      </Modal>
    );
  }

  // An action handles its own press, so the surrounding bar's handler does not run as well. With
  // `box-none` the full-width holder lets touches beside the bar reach the screen below.
  return (
    <View style={styles.barPlace} pointerEvents="box-none">
      <Pressable style={styles.bar} onPress={() => setDismissed(true)} testID="alerts-bar">
        <Text style={styles.barMessage}>{alert.message}</Text>
        <View style={styles.barActions}>
          {actions.map((action, index) => (
            <Pressable key={`${action.url}-${index}`} onPress={() => press(action)} accessibilityRole="link">
              <Text style={styles.barAction}>{action.label}</Text>
            </Pressable>
          ))}
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The 80% widths have caps: on a 360-wide screen the modal box and the bar are both 288 wide, on a
 * 500-wide one they stop at 300 and 320.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: '80%',
    maxWidth: 300,
    padding: 15,
    backgroundColor: COLOR.dark_4,
    borderWidth: 1,
    borderColor: '#404040',
    borderRadius: 5,
  },
  modalMessage: {
    color: COLOR.white,
    fontFamily: FONT.medium,
    fontSize: FONT.size.subtitle,
    textAlign: 'center',
    marginBottom: 10,
  },
  modalButton: { marginTop: 10 },
  barPlace: { position: 'absolute', left: 0, right: 0, bottom: LAYOUT.barHeight + 50, alignItems: 'center' },
  bar: { width: '80%', maxWidth: 320, backgroundColor: COLOR.dark, borderRadius: 7, padding: 10 },
  barMessage: { color: COLOR.white, fontFamily: FONT.regular, fontSize: FONT.size.body },
  barActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 20, marginTop: 8 },
  barAction: { color: COLOR.primary, fontFamily: FONT.medium, fontSize: FONT.size.body },
});
