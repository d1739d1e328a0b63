/*
 * Checks both rows that settingRows returns, taking them by position: quality first, speed second.
 * Each case overrides a few fields of a shared Android, non-casting input.
 */
import { settingRows, type SettingRowsInput } from './settingRows';

const input = (overrides: Partial<SettingRowsInput>): SettingRowsInput => ({
  os: 'android',
  isCast: false,
  videos: [
    { index: 0, height: 360 },
    { index: 1, height: 240 },
  ],
  selectedVideoRes: 360,
  selectedPlaybackRate: 1,
  ...overrides,
});

describe('settingRows', () => {
  // Both rows get the same tracks and the same selected 360, so the empty, disabled iOS row comes
  // from the platform alone.
  test.each([
    ['android', { value: '360p', labels: ['360p', '240p'], disabled: false }],
    ['ios', { value: 'Автомат', labels: [], disabled: true }],
  ])('the quality row on %s', (os, expected) => {
    const [quality] = settingRows(input({ os }));
    expect(quality).toMatchObject({
      name: 'Бичлэгийн чанар',
      icon: 'video_settings',
      value: expected.value,
      disabled: expected.disabled,
    });
    expect(quality.items.map((item) => item.label)).toEqual(expected.labels);
  });

  // Casting drops just the 0.25 entry; the other labels keep their order, and 1 reads as a word
  // instead of "1x".
  test.each([
    [false, ['0.25x', '0.5x', '0.75x', 'Хэвийн', '1.25x', '1.5x', '1.75x', '2x']],
    [true, ['0.5x', '0.75x', 'Хэвийн', '1.25x', '1.5x', '1.75x', '2x']],
  ])('the speed row while casting is %s', (isCast, labels) => {
    const [, speed] = settingRows(input({ isCast, selectedPlaybackRate: 1.5 }));
    expect(speed).toMatchObject({
      name: 'Бичлэгийн хурд',
      icon: 'speed',
      value: '1.5x',
      selectedValue: 1.5,
      disabled: false,
    });
    expect(speed.items.map((item) => item.label)).toEqual(labels);
  });

  test('the normal speed reads "Хэвийн"', () => {
    expect(settingRows(input({}))[1].value).toBe('Хэвийн');
  });
});
