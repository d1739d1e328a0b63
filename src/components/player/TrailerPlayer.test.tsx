/*
 * Tests the preview clip inside a real stack navigator, with the video view replaced by a double
 * whose props the tests call to report progress, end and failure. `Header` owns the pause and
 * autoplay state as a parent screen would, and copies it into `held` after each render so that
 * tests can read it. Fake timers drive the hiding of the overlay.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable } from 'react-native';

import { setLogSink, type LoggedFailure } from '@tarvik/core';

import { videoViewState } from '@/platform/videoView/videoView.double';

import { TrailerPlayer } from './TrailerPlayer';

const URL = 'https://cdn.test/trailers/201/master.m3u8';

type Held = { isPaused: boolean; stopAutoPlay: boolean };
/**
 * One object shared by all tests; `mount` resets it before rendering.
 */
const held: Held = { isPaused: true, stopAutoPlay: false };

function Header({ autoPlay, url }: { autoPlay: boolean; url: string }) {
  const [isPaused, setIsPaused] = useState(true);
  const [stopAutoPlay, setStopAutoPlay] = useState(false);
  // With no dependency list the copy runs after every render, so `held` follows each state change.
  useEffect(() => {
    Object.assign(held, { isPaused, stopAutoPlay });
  });
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  return (
    <>
      <TrailerPlayer
        url={url}
        cover="https://img.test/cover.jpg"
        width={390}
        autoPlay={autoPlay}
        stopAutoPlay={stopAutoPlay}
        setStopAutoPlay={setStopAutoPlay}
        isPaused={isPaused}
        setIsPaused={setIsPaused}
      />
      <Pressable testID="leave" onPress={() => navigation.navigate('Other')} />
    </>
  );
}

const Stack = createNativeStackNavigator();

function mount(autoPlay: boolean, url = URL) {
  // The screen's render function reads this variable, and `tree` builds a new function on each
  // call. Replacing `props` and rendering again therefore updates the mounted screen without
  // remounting it.
  let props = { autoPlay, url };
  const tree = () => (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Preview">{() => <Header {...props} />}</Stack.Screen>
        <Stack.Screen name="Other">{() => null}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
  Object.assign(held, { isPaused: true, stopAutoPlay: false });
  const view = render(tree());
  return {
    setAutoPlay: (next: boolean) => {
      props = { ...props, autoPlay: next };
      view.rerender(tree());
    },
  };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Reads the accessibility state, the visible sign of whether the button takes presses.
 */
const buttonDisabled = () => screen.getByTestId('trailer-button').props.accessibilityState?.disabled;
/**
 * The player reads only `currentTime`; the playable duration is filler.
 */
const progress = (currentTime: number) =>
  act(() => videoViewState.current().props.onProgress({ currentTime, playableDuration: 20 }));

beforeEach(() => {
  jest.useFakeTimers();
  videoViewState.reset();
});
afterEach(() => jest.useRealTimers());

describe('TrailerPlayer', () => {
  // The overlay is drawn from the start, but the button stays disabled until the first tap on the
  // touch area. Pressing the button then also sets `stopAutoPlay`, which hands control to the
  // user.
  test('with the switch off the cover shows; a tap enables the button, which starts the clip for good', () => {
    mount(false);
    expect(held.isPaused).toBe(true);
    expect(screen.getByTestId('trailer-cover')).toBeTruthy();
    expect(buttonDisabled()).toBe(true);
    fireEvent.press(screen.getByTestId('trailer-touch'));
    expect(buttonDisabled()).toBe(false);
    fireEvent.press(screen.getByTestId('trailer-button'));
    expect({ ...held }).toEqual({ isPaused: false, stopAutoPlay: true });
    expect(videoViewState.current().props.paused).toBe(false);
  });

  // The hide timer started with autoplay on mount, not with the tap.
  test('autoplay starts the clip and the overlay fades out 3 s later', () => {
    mount(true);
    expect({ ...held }).toEqual({ isPaused: false, stopAutoPlay: false });
    fireEvent.press(screen.getByTestId('trailer-touch'));
    expect(buttonDisabled()).toBe(false);
    // 3000 ms for the timer and 300 ms for the fade, because the button is disabled only when the
    // fade has finished.
    advance(3000 + 300);
    expect(buttonDisabled()).toBe(true);
  });

  // The position is 4.57 when the clip is paused, and the cover needs position 0, so the last
  // frame stays in view. When autoplay returns, `stopAutoPlay` is already true and the request is
  // ignored.
  test('the first change of autoPlay pauses the clip, and autoplay coming back does not restart it', () => {
    const { setAutoPlay } = mount(true);
    progress(4.567);
    expect(screen.queryByTestId('trailer-cover')).toBeNull();
    setAutoPlay(false);
    expect({ ...held }).toEqual({ isPaused: true, stopAutoPlay: true });
    setAutoPlay(true);
    expect(held.isPaused).toBe(true);
    expect(screen.queryByTestId('trailer-cover')).toBeNull();
  });

  // The end sets the position back to 0 as well as pausing; a pause at 19.9 alone would not bring
  // the cover back.
  test('at the end the cover returns and the button offers play', () => {
    mount(true);
    progress(19.9);
    act(() => videoViewState.current().props.onEnd());
    expect(held.isPaused).toBe(true);
    expect(screen.getByTestId('trailer-cover')).toBeTruthy();
  });

  // The stack keeps the first screen mounted under the new one, so the pause comes from the blur
  // listener and not from unmounting.
  test('leaving the screen pauses the clip', () => {
    mount(true);
    fireEvent.press(screen.getByTestId('leave'));
    expect(held.isPaused).toBe(true);
  });

  // The sink collects failures during the test and is removed before the checks. The clip never
  // started, so it is still paused at 0 and the cover shows.
  test('a clip that fails is logged and the cover stays', () => {
    const logged: LoggedFailure[] = [];
    setLogSink((failure) => logged.push(failure));
    mount(false);
    act(() => videoViewState.current().props.onError({ code: 404, message: 'manifestLoadError' }));
    setLogSink(null);
    expect(logged.map(({ scope, message }) => [scope, message])).toEqual([
      ['trailer playback', 'manifestLoadError'],
    ]);
    expect(screen.getByTestId('trailer-cover')).toBeTruthy();
  });

  // Autoplay is on here to show that an empty address wins over it: neither the video nor the
  // touch area is rendered.
  test('without an address only the cover shows', () => {
    mount(true, '');
    expect(screen.getByTestId('trailer-cover')).toBeTruthy();
    expect(screen.queryByTestId('trailer-video')).toBeNull();
    expect(screen.queryByTestId('trailer-touch')).toBeNull();
  });
});
