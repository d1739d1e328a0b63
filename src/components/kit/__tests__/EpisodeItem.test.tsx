/*
 * Renders an episode row in its two states, released and scheduled, and checks its heading, its
 * second line and whether a tap gets through. Both states come from one fixture, the scheduled one
 * being a copy with the release fields changed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Episode } from '@tarvik/core/types/catalogue';

import { EpisodeItem } from '../EpisodeItem';

/**
 * Its number, 4, is what appears in the '4-р анги' heading.
 */
const released: Episode = {
  uid: 7,
  title_uid: 3,
  number: 4,
  name: 'Эхлэл',
  policy: 'free',
  is_published: true,
  schedule: null,
  images: { thumbnail: 'http://127.0.0.1:4000/storage/thumb.jpg' },
};

describe('EpisodeItem', () => {
  // A title with a single episode needs no number, so its heading invites watching instead.
  test.each([
    [1, 'Шууд үзэх'],
    [12, '4-р анги'],
  ])('a title of %i episodes heads the row with "%s"', (titleTotalEp, heading) => {
    render(<EpisodeItem episode={released} titleTotalEp={titleTotalEp} />);
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText('Эхлэл')).toBeTruthy();
  });

  test('a released episode opens on a tap', () => {
    const onPress = jest.fn();
    render(<EpisodeItem episode={released} titleTotalEp={12} onPress={onPress} />);
    fireEvent.press(screen.getByText('4-р анги'));
    expect(onPress).toHaveBeenCalled();
  });

  test('an unreleased episode shows its countdown instead of its name and ignores taps', () => {
    // The clock is fixed before the render because the countdown is told from the current time.
    // From 12:00 to 08:00 UTC the next day is 20 hours, less than a day, so it is given in hours.
    jest.useFakeTimers({ now: new Date('2026-03-05T12:00:00Z') });
    const onPress = jest.fn();
    const scheduled = { ...released, is_published: false, schedule: '2026-03-06 08:00:00' };
    render(<EpisodeItem episode={scheduled} titleTotalEp={12} onPress={onPress} />);
    expect(screen.getByText('20 цагийн дараа орно')).toBeTruthy();
    expect(screen.queryByText('Эхлэл')).toBeNull();
    fireEvent.press(screen.getByText('4-р анги'));
    expect(onPress).not.toHaveBeenCalled();
    jest.useRealTimers();
  });
});
