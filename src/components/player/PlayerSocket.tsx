import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { SOCKET_ROOT } from '@/config';
import { useLatest } from '@/lib/useLatest';
import { analytics } from '@/platform/analytics';
import { connectSocket, type RealtimeSocket } from '@/platform/realtimeSocket';
import { screenMode } from '@/platform/screenMode';
import LAYOUT, { COLOR, FONT } from '@/store/constants';
import { getDeviceId } from '@/store/deviceId';
import { getAuthToken, getAuthUser } from '@/store/session';

import { Button } from '../kit/Button';
import { Icon } from '../kit/Icon';
import { RootNavigation } from '../navigation/RootNavigation';

export type PlayerSocketHandle = { streamTimeskip: (seconds: number) => void };

export type PlayerSocketProps = {
  isDuplicateStream: boolean;
  currentTime: number | null;
  episodeUid: number;
  onConcurrentStream: () => void;
};

export const STREAM_UPDATE_INTERVAL = 10000;
const RECONNECT_STEP = 3000;
const RECONNECT_MAX = 5 * 60 * 1000;
export const CONCURRENT_STREAM_EXCEEDED = 'CONCURRENT_STREAM_EXCEEDED';
export const DUPLICATE_STREAM_TEXT =
  'Таны хаяг руу өөр төхөөрөмжөөс нэвтэрсэн байна. Нэг хаягийг нэгээс олон хүн ашиглавал про эрх цуцлагдах аюултай тул та хаягаа ганцаараа ашиглана уу.';

type Connection = {
  socket: RealtimeSocket | null;
  timer?: ReturnType<typeof setInterval>;
  /** Starts the periodic update afresh, a full interval from now. */
  restartTimer?: () => void;
  refused: boolean;
};

/** The pause before the n-th try in a row to connect again: 3 s more for each try, at most 5 minutes. */
const reconnectDelay = (attempt: number) => Math.min(RECONNECT_STEP * attempt, RECONNECT_MAX);

const devicePlatform = Platform.OS === 'ios' ? 'ios' : 'android';

/**
 * Tells the service which episode this device plays and where it stands, so that an account
 * streams on one device at a time. The account is the one of the handshake's access token.
 */
export const PlayerSocket = forwardRef<PlayerSocketHandle, PlayerSocketProps>(
  function PlayerSocket(props, ref) {
    const { isDuplicateStream, currentTime } = props;
    const lastPosition = useRef<number | null>(currentTime);
    const latest = useLatest(props);
    const connection = useRef<Connection>({ socket: null, refused: false });

    useEffect(() => {
      lastPosition.current = currentTime;
    }, [currentTime]);

    useEffect(() => {
      const state = connection.current;
      const user = getAuthUser();
      const socket = connectSocket(`${SOCKET_ROOT}?room=stream`, { auth: () => ({ token: getAuthToken() }) });
      state.socket = socket;
      let attempts = 0;
      let reconnectTimer: ReturnType<typeof setTimeout> | undefined;

      const stopTimer = () => clearInterval(state.timer);
      const startTimer = () => {
        stopTimer();
        state.timer = setInterval(() => {
          const time = lastPosition.current;
          if (time !== null && time !== 0) socket.emit('update_stream', { time });
        }, STREAM_UPDATE_INTERVAL);
      };

      // A cut or a refused handshake (an access token that ran out meanwhile) is tried again, so that
      // the one-stream rule keeps holding; each try reads the token of its own moment.
      socket.onDrop(() => {
        if (state.refused || reconnectTimer !== undefined) return;
        attempts += 1;
        reconnectTimer = setTimeout(() => {
          reconnectTimer = undefined;
          socket.reconnect();
        }, reconnectDelay(attempts));
      });
      socket.onConnect(async () => {
        attempts = 0;
        const [deviceId, gaClientId] = await Promise.all([
          getDeviceId(),
          // Without the analytics id the stream is still announced, with none.
          analytics.getAppInstanceId().catch(() => null),
        ]);
        if (!user || !deviceId || state.refused) return;
        socket.emit('create_stream', {
          user_id: user.uid,
          device_id: deviceId,
          device_platform: devicePlatform,
          ga_client_id: gaClientId,
          episode_id: latest.current.episodeUid,
          time: lastPosition.current,
        });
      });
      socket.onResponse((response) => {
        if (response?.code !== CONCURRENT_STREAM_EXCEEDED || state.refused) return;
        state.refused = true;
        socket.close();
        latest.current.onConcurrentStream();
        stopTimer();
      });
      startTimer();
      state.restartTimer = startTimer;

      return () => {
        stopTimer();
        clearTimeout(reconnectTimer);
        socket.close();
      };
    }, [latest]);

    useImperativeHandle(
      ref,
      () => ({
        streamTimeskip: (seconds) => {
          const state = connection.current;
          if (!state.socket || state.refused) return;
          state.socket.emit('update_stream', { skip_time: lastPosition.current, time: seconds });
          lastPosition.current = seconds;
          state.restartTimer?.();
        },
      }),
      [],
    );

    if (!isDuplicateStream) return null;
    return (
      <View style={styles.cover} testID="player-duplicate-stream">
        <View style={styles.box}>
          <Icon name="toast_warning" size={40} />
          <Text style={styles.text}>{DUPLICATE_STREAM_TEXT}</Text>
          <Button
            testID="player-password-change"
            onPress={() => {
              // A lock the platform refuses leaves the screen as it is.
              screenMode.lockPortrait().catch(() => undefined);
              RootNavigation.navigate('PasswordChangeScreen');
            }}
          >
            Нууц үг солих
          </Button>
        </View>
      </View>
    );
  },
);

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: COLOR.dark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    maxWidth: 280,
    backgroundColor: COLOR.dark_2,
    borderRadius: LAYOUT.borderRadius * 2,
    padding: LAYOUT.padding,
    alignItems: 'center',
    gap: 16,
  },
  text: { color: COLOR.white, fontFamily: FONT.regular, fontSize: FONT.size.body, textAlign: 'center' },
});
