/*
 * Tests the player's dialogs as rendered trees, with the sheet library replaced by a double, the
 * error report service by a mock and the clock by fake timers. The earlier groups cover the
 * language, settings and episodes dialogs and the sheet that sizes itself to its content. The last
 * group checks that the footer and the episodes dialog ask for a title's missing episodes without
 * repeating themselves on redraws. In the fixtures an episode's uid is its title's uid followed by
 * its number, so 2013 is episode 3 of title 201.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Animated, Dimensions, FlatList, Text } from 'react-native';

import { setLogSink, type Franchise, type LoggedFailure } from '@tarvik/core';

import { subscribeToToasts, type ToastMessage } from '@/store/toast';

import { franchiseOf, playing, titleOf } from './__fixtures__/entryFranchise';
import { DialogSheet } from './DialogSheet';
import { EpisodesDialog, type EpisodesDialogProps } from './EpisodesDialog';
import { LanguageDialog } from './LanguageDialog';
import { PlayerFooter } from './PlayerFooter';
import { SettingsDialog } from './SettingsDialog';
import { BottomSheet } from '../kit/BottomSheet';
import { Button } from '../kit/Button';
import { OverlayProvider } from '../kit/OverlayContext';

// Jest hoists this call above the imports, so the factory loads the double itself instead of using
// an imported name.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('../kit/__fixtures__/bottomSheetDouble'));

/**
 * The "mock" prefix is what lets a hoisted factory refer to this variable. It returns a promise
 * because the dialog calls catch on the result.
 */
const mockReportError = jest.fn(async (_message: string) => undefined);
// The variable is read when MiscService is called, not when the factory runs, so it is already
// initialized by then.
jest.mock('@/core/clients/services', () => ({ MiscService: () => ({ reportError: mockReportError }) }));

/**
 * Zero insets leave only the components' own margins; the strip test passes real ones.
 */
const insets = { top: 0, bottom: 0, left: 0, right: 0 };
/**
 * Only the first render is wrapped here. A rerender replaces the root element, so tests must wrap
 * it in the provider again, or the dialog would be remounted and lose its state.
 */
const inOverlay = (element: ReactElement) => render(<OverlayProvider>{element}</OverlayProvider>);
/**
 * tracks('mon', 'xyz') gives index 0 with 'mon' and index 1 with 'xyz'.
 */
const tracks = (...languages: string[]) => languages.map((language, index) => ({ index, language }));

beforeEach(() => {
  jest.useFakeTimers();
  // The mock is shared by the whole module, so its calls are dropped before each test; mockClear
  // keeps the implementation.
  mockReportError.mockClear();
});
// Real timers come back so that the fake clock does not outlast the test.
afterEach(() => jest.useRealTimers());

// The test runner draws as iOS: three-letter track codes and a quality chosen by the device.
describe('LanguageDialog', () => {
  test('unknown languages are reported at each opening, and subtitles without language are cleared', () => {
    const onSelectSubtitle = jest.fn();
    const dialog = (
      <LanguageDialog
        audios={tracks('mon', 'xyz')}
        subtitles={tracks('', 'mon')}
        selectedAudioLanguage="mon"
        onSelectAudioLanguage={jest.fn()}
        selectedSubtitle="mon"
        onSelectSubtitle={onSelectSubtitle}
        insets={insets}
      />
    );
    const view = inOverlay(dialog);
    expect(screen.getByText('МОНГОЛ')).toBeTruthy();
    expect(screen.getByText('Хадмалгүй')).toBeTruthy();
    // The exact list shows that neither the known 'mon' nor the subtitle with an empty language is
    // reported.
    expect(mockReportError.mock.calls).toEqual([['Undefined language in audios. e.language=xyz']]);
    expect(onSelectSubtitle).toHaveBeenCalledWith(null);
    view.rerender(<OverlayProvider>{dialog}</OverlayProvider>);
    expect(mockReportError).toHaveBeenCalledTimes(1);
    // Unmounting ends this opening, so the next render builds its items afresh and reports 'xyz' a
    // second time.
    view.unmount();
    inOverlay(dialog);
    expect(mockReportError).toHaveBeenCalledTimes(2);
  });

  test('a report that does not go out is logged', async () => {
    const logged: LoggedFailure[] = [];
    // The sink belongs to the core module, not to this test, so it is taken out again below before
    // the assertion.
    setLogSink((failure) => logged.push(failure));
    // Only the next call rejects; later ones resolve as before.
    mockReportError.mockRejectedValueOnce(new Error('offline'));
    inOverlay(
      <LanguageDialog
        audios={tracks('xyz')}
        subtitles={[]}
        selectedAudioLanguage="xyz"
        onSelectAudioLanguage={jest.fn()}
        selectedSubtitle={null}
        onSelectSubtitle={jest.fn()}
        insets={insets}
      />,
    );
    // Lets the rejected promise reach the dialog's catch before the log is read.
    await act(async () => undefined);
    setLogSink(null);
    expect(logged.map(({ scope, message }) => [scope, message])).toEqual([
      ['unknown language report', 'offline'],
    ]);
  });

  test('a choice gives the chosen code, and "Хадмалгүй" gives none', () => {
    const onSelectAudioLanguage = jest.fn();
    const onSelectSubtitle = jest.fn();
    inOverlay(
      <LanguageDialog
        audios={tracks('mon', 'eng')}
        subtitles={tracks('mon', 'eng')}
        selectedAudioLanguage="mon"
        onSelectAudioLanguage={onSelectAudioLanguage}
        selectedSubtitle="eng"
        onSelectSubtitle={onSelectSubtitle}
        insets={insets}
      />,
    );
    // getByText fails on more than one match, so in local mode this label must stand in one menu
    // only; the callback checked below shows that it is the audio menu.
    fireEvent.press(screen.getByText('Англи'));
    fireEvent.press(screen.getByText('Хадмалгүй'));
    expect(onSelectAudioLanguage).toHaveBeenCalledWith('eng');
    expect(onSelectSubtitle).toHaveBeenCalledWith(null);
    // Both languages are known, so opening the dialog sends no report.
    expect(mockReportError).not.toHaveBeenCalled();
  });

  test('on the receiver the menus hand on track ids, with no "Хадмалгүй"', () => {
    const onSelectAudioLanguage = jest.fn();
    const onSelectSubtitle = jest.fn();
    inOverlay(
      <LanguageDialog
        isCast
        audios={[
          { id: 1, language: 'mon' },
          { id: 2, language: 'eng' },
        ]}
        subtitles={[{ id: 3, language: 'eng' }]}
        selectedAudioLanguage={1}
        onSelectAudioLanguage={onSelectAudioLanguage}
        selectedSubtitle={null}
        onSelectSubtitle={onSelectSubtitle}
        insets={insets}
      />,
    );
    // On the receiver both menus show this label. Matches come in drawing order, so the first is
    // the audio track with id 2 and the second is the subtitle with id 3.
    fireEvent.press(screen.getAllByText('Англи')[0]);
    fireEvent.press(screen.getAllByText('Англи')[1]);
    expect(onSelectAudioLanguage).toHaveBeenCalledWith(2);
    expect(onSelectSubtitle).toHaveBeenCalledWith(3);
    // queryByText gives null where getByText would throw, which is what a check for absence needs.
    expect(screen.queryByText('Хадмалгүй')).toBeNull();
  });
});

describe('SettingsDialog', () => {
  test('on iOS the quality row only explains itself; the speed sheet sets the speed and stays open', () => {
    const toasts: ToastMessage[] = [];
    // Toasts are collected through a subscription that is ended at the close of the test, so later
    // toasts do not reach this array.
    const unsubscribe = subscribeToToasts((toast) => toasts.push(toast));
    const onSelectPlaybackRate = jest.fn();
    inOverlay(
      <SettingsDialog
        videos={[{ index: 0, height: 360 }]}
        selectedVideoRes={360}
        onSelectVideoRes={jest.fn()}
        selectedPlaybackRate={1}
        onSelectPlaybackRate={onSelectPlaybackRate}
        toggleBottomSheet={jest.fn()}
        insets={insets}
      />,
    );
    // The row reads automatic although 360 is passed as the selected resolution.
    expect(screen.getByText('Автомат')).toBeTruthy();
    fireEvent.press(screen.getByTestId('setting-row-quality'));
    expect(toasts).toEqual([
      {
        type: 'info',
        message: 'iOS төхөөрөмж видеоны нягтаршлыг автоматаар сонгодог.',
        icon: 'toast_info',
        width: 180,
      },
    ]);
    fireEvent.press(screen.getByTestId('setting-row-speed'));
    fireEvent.press(screen.getByText('1.5x'));
    // The label is text, but the callback receives the number 1.5.
    expect(onSelectPlaybackRate).toHaveBeenCalledWith(1.5);
    expect(screen.getByTestId('sheet-setting-Бичлэгийн хурд')).toBeTruthy();
    unsubscribe();
  });
});

describe('DialogSheet', () => {
  test('a dialog is as high as its content plus the grabber, and at most 90% of the window', () => {
    const window = Dimensions.get('window');
    inOverlay(
      <DialogSheet id="base" toggler={(toggle) => <Button onPress={toggle}>open</Button>}>
        {() => <Text>two rows</Text>}
      </DialogSheet>,
    );
    // A function, so that each check reads the props of the latest draw; a value taken once would
    // keep the first height.
    const snap = () => screen.UNSAFE_getByType(BottomSheet).props.snapPoints;
    // Before anything is measured the sheet takes the full 90%.
    expect(snap()).toEqual([Math.round(window.height * 0.9)]);
    fireEvent.press(screen.getByText('open'));
    // The test renderer lays nothing out, so the measured height is sent by hand.
    const layout = (height: number) =>
      fireEvent(screen.getByTestId('dialog-base'), 'layout', { nativeEvent: { layout: { height } } });
    // 180.4 rounds up to 181, and the grabber's 24 makes 205.
    layout(180.4);
    expect(snap()).toEqual([205]);
    // 5000 plus the grabber exceeds the limit, so the height falls back to 90% of the window.
    layout(5000);
    expect(snap()).toEqual([Math.round(window.height * 0.9)]);
  });
});

describe('EpisodesDialog', () => {
  // Title 201 has three episodes loaded; 202 is given no list and counts as waiting.
  const franchise: Franchise = franchiseOf([
    titleOf(201, 1, 'finished', [1, 2, 3]),
    titleOf(202, 2, 'ongoing'),
  ]);
  // Returns the merged props, so that a test can check the mocks the dialog was given. The cast is
  // needed because partial overrides do not settle which mode of the union is meant.
  const mount = (overrides: Partial<EpisodesDialogProps> = {}) => {
    const props = {
      isOffline: false,
      currentEpisode: playing(201, 2),
      currentTitleUid: 201,
      franchise,
      onChangeEpisode: jest.fn(),
      onRequestTitleEpisodes: jest.fn(),
      toggleBottomSheetProp: jest.fn(),
      insets,
      ...overrides,
    } as EpisodesDialogProps;
    inOverlay(<EpisodesDialog {...props} />);
    return props;
  };

  test('another episode is switched to; the playing one only closes the dialog', () => {
    const props = mount();
    fireEvent.press(screen.getByTestId('player-episode-2013'));
    expect(props.onChangeEpisode).toHaveBeenCalledWith(expect.objectContaining({ uid: 2013 }));
    fireEvent.press(screen.getByTestId('player-episode-2012'));
    // One call in all, so the earlier press on 2013 did not close the dialog; the next check shows
    // likewise that pressing 2012 switched nothing.
    expect(props.toggleBottomSheetProp).toHaveBeenCalledTimes(1);
    expect(props.onChangeEpisode).toHaveBeenCalledTimes(1);
    // Every card drawn carries its numbered label.
    expect(screen.getAllByText(/-р анги$/)).toHaveLength(screen.getAllByTestId(/^player-episode-/).length);
  });

  test('the strip opens at the playing episode, with the screen margin before the first card', () => {
    // A phone on its side: the notch's inset on the left, the home indicator's on the right.
    mount({ insets: { top: 0, bottom: 21, left: 47, right: 34 } });
    const strip = screen.UNSAFE_getByType(FlatList);
    // Episode 2 is playing and stands second in the list, at index 1.
    expect(strip.props.initialScrollIndex).toBe(1);
    // A card of 200 and a gap of 20 make 220 per step, so index 1 starts at 220.
    expect(strip.props.getItemLayout(null, 1)).toEqual({ length: 220, offset: 220, index: 1 });
    // The insets are added to a margin of 20: 47 + 20 = 67 on the left and 34 + 20 = 54 on the
    // right.
    expect(strip.props.contentContainerStyle).toEqual({ paddingLeft: 67, paddingRight: 54 });
  });

  test('choosing a season whose episodes are not loaded asks for them and closes the season sheet 500 ms later', () => {
    const props = mount();
    // The selector shows its label in capitals while the menu keeps the original case, so the two
    // texts can be told apart.
    expect(screen.getByText('БҮЛЭГ 1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('episodes-season'));
    fireEvent.press(screen.getByText('Бүлэг 2'));
    expect(props.onRequestTitleEpisodes).toHaveBeenCalledWith(202);
    // The first season's cards go at once, without waiting for the sheet to close.
    expect(screen.queryByTestId('player-episode-2013')).toBeNull();
    expect(screen.getByTestId('sheet-episodes-season')).toBeTruthy();
    // The timer's callback changes state, so the clock is advanced inside act.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('sheet-episodes-season')).toBeNull();
  });
});

describe('title episodes', () => {
  // Each call builds new objects, so successive draws differ in identity even when their content
  // is equal. Without an argument the second title is waiting.
  const seasons = (second?: number[]) =>
    franchiseOf([titleOf(201, 1, 'finished', [1, 2, 3]), titleOf(202, 2, 'ongoing', second)]);
  // The playing title is 202, the one that may lack its episodes, so the request is due on
  // mounting.
  const episodesProps = (franchise: Franchise, onRequestTitleEpisodes: (titleUid: number) => void) => ({
    isOffline: false,
    currentEpisode: playing(202, 1),
    currentTitleUid: 202,
    franchise,
    onChangeEpisode: jest.fn(),
    onRequestTitleEpisodes,
    insets,
  });
  // A common signature lets one test run on both components; the dialog has no use for the time
  // and ignores it.
  type Draw = (franchise: Franchise, currentTime: number, ask: (titleUid: number) => void) => ReactElement;
  const footer: Draw = (franchise, currentTime, ask) => (
    <PlayerFooter
      controlsOpacity={new Animated.Value(1)}
      controlsVisibility
      setIsLocked={jest.fn()}
      totalTime={120}
      currentTime={currentTime}
      bufferTime={currentTime}
      audios={[]}
      videos={[]}
      subtitles={[]}
      selectedAudioLanguage={null}
      onSelectAudioLanguage={jest.fn()}
      selectedSubtitle={null}
      onSelectSubtitle={jest.fn()}
      onSlidingStart={jest.fn()}
      onSlidingComplete={jest.fn()}
      setIsPaused={jest.fn()}
      insets={insets}
      episodesDialogProps={episodesProps(franchise, ask)}
      settingsDialogProps={{
        selectedPlaybackRate: 1,
        onSelectPlaybackRate: jest.fn(),
        selectedVideoRes: null,
        onSelectVideoRes: jest.fn(),
      }}
    />
  );
  const dialog: Draw = (franchise, _currentTime, ask) => (
    <EpisodesDialog {...episodesProps(franchise, ask)} toggleBottomSheetProp={jest.fn()} />
  );

  // The player draws every second and its owner hands a fresh callback each time.
  test.each([
    ['the footer', footer],
    ['the episodes dialog', dialog],
  ])('%s asks once for the waiting title, not again on later draws', (_case, draw) => {
    // Every draw passes a new callback, but all of them write to this array, so a repeated request
    // would show whichever callback carried it.
    const asked: number[] = [];
    const view = inOverlay(draw(seasons(), 0, (uid) => asked.push(uid)));
    view.rerender(<OverlayProvider>{draw(seasons(), 1, (uid) => asked.push(uid))}</OverlayProvider>);
    // From here the episodes are loaded, and their arrival must not cause another request either.
    view.rerender(<OverlayProvider>{draw(seasons([1, 2]), 2, (uid) => asked.push(uid))}</OverlayProvider>);
    view.rerender(<OverlayProvider>{draw(seasons([1, 2]), 3, (uid) => asked.push(uid))}</OverlayProvider>);
    expect(asked).toEqual([202]);
  });

  test('the dialog asks for each waiting season chosen, never for a loaded one', () => {
    const onRequestTitleEpisodes = jest.fn();
    const franchise = franchiseOf([...seasons().titles, titleOf(203, 3, 'ongoing')]);
    inOverlay(dialog(franchise, 0, onRequestTitleEpisodes));
    fireEvent.press(screen.getByTestId('episodes-season'));
    // The fake clock is not advanced, so the season sheet stays open and three seasons can be
    // pressed in a row.
    ['Бүлэг 3', 'Бүлэг 1', 'Бүлэг 2'].forEach((season) => fireEvent.press(screen.getByText(season)));
    // The first 202 comes from mounting and 203 from its own press. Season 1 is loaded and asks
    // for nothing, and returning to 202, still waiting, asks again.
    expect(onRequestTitleEpisodes.mock.calls).toEqual([[202], [203], [202]]);
  });
});
