/*
 * Renders one episode card, presses it once, and checks the text shown and whether the press
 * reached the handler. The clock is frozen at a fixed moment, so countdown labels built from a
 * schedule relative to it stay the same on each run.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { VideoPlayerEpisode, type VideoPlayerEpisodeProps } from './VideoPlayerEpisode';

const NOW = new Date('2026-09-01T12:00:00Z').getTime();
const HOUR = 3600 * 1000;

/**
 * Defaults to a released, named episode; a test overrides just the fields that matter to it.
 */
const episode = (
  overrides: Partial<VideoPlayerEpisodeProps['episode']>,
): VideoPlayerEpisodeProps['episode'] => ({
  uid: 7,
  number: 4,
  name: 'Нүүдэл',
  is_published: true,
  schedule: null,
  images: { thumbnail: 'https://img.test/7.jpg' },
  ...overrides,
});

/**
 * The press happens here, so a test finds the outcome already recorded in the returned mock. The
 * test ID fixes the uid at 7, so overriding uid would make the lookup throw.
 */
function renderCard(card: VideoPlayerEpisodeProps['episode'], titleTotalEp = 12) {
  const onPress = jest.fn();
  render(
    <VideoPlayerEpisode
      isOffline={false}
      episode={card}
      isActive={false}
      titleTotalEp={titleTotalEp}
      onPress={onPress}
    />,
  );
  fireEvent.press(screen.getByTestId('player-episode-7'));
  return onPress;
}

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('VideoPlayerEpisode', () => {
  test('a released episode shows its number and name and opens on a press', () => {
    const onPress = renderCard(episode({}));
    expect(screen.getByText('4-р анги')).toBeTruthy();
    expect(screen.getByText('Нүүдэл')).toBeTruthy();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('the only episode of a title reads "Шууд үзэх"', () => {
    renderCard(episode({}), 1);
    expect(screen.getByText('Шууд үзэх')).toBeTruthy();
  });

  // The largest whole unit wins: 3 days and 5 hours reads as 3 days. A date already passed while
  // still unreleased gets the "soon" text instead of a negative count.
  test.each([
    [3 * 24 * HOUR + 5 * HOUR, '3 хоногийн дараа орно'],
    [20 * HOUR, '20 цагийн дараа орно'],
    [-HOUR, 'Тун удахгүй орно'],
  ])(
    'an unreleased episode %s ms ahead reads "%s" in place of its name and ignores presses',
    (ahead, label) => {
      const onPress = renderCard(
        episode({ is_published: false, schedule: new Date(NOW + ahead).toISOString() }),
      );
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.queryByText('Нүүдэл')).toBeNull();
      expect(onPress).not.toHaveBeenCalled();
    },
  );
});
