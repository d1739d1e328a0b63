/*
 * Turns the player's current selections into two rows for display, always quality and then speed.
 * Each row carries its label text, its choices and the raw selected value, so a chosen item can be
 * matched by number and not by its text.
 */
import type { VideoTrack } from '@/platform/videoView';

export type SettingItem = { label: string; value: number };

export type SettingRowKind = 'quality' | 'speed';

export type SettingRow = {
  kind: SettingRowKind;
  name: string;
  icon: string;
  /** The selection as the row shows it. */
  value: string;
  /**
   * Empty on iOS, where the row is disabled as well.
   */
  items: SettingItem[];
  /**
   * Null on iOS whatever height is selected.
   */
  selectedValue: number | null;
  disabled: boolean;
};

export type SettingRowsInput = {
  os: string;
  isCast: boolean;
  videos: VideoTrack[];
  /**
   * Null shows the automatic label on every platform.
   */
  selectedVideoRes: number | null;
  selectedPlaybackRate: number;
};

const AUTOMATIC = 'Автомат';
const SPEEDS = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];

export const speedLabel = (rate: number) => (rate === 1 ? 'Хэвийн' : `${rate}x`);

export const heightLabel = (height: number) => `${height}p`;

/** The quality and speed rows; iOS picks the quality itself, and the receiver has no quarter speed. */
export function settingRows({
  os,
  isCast,
  videos,
  selectedVideoRes,
  selectedPlaybackRate,
}: SettingRowsInput): SettingRow[] {
  const isIos = os === 'ios';
  // filter makes a new array, so the shared SPEEDS list stays whole for playback without casting.
  const speeds = isCast ? SPEEDS.filter((rate) => rate !== 0.25) : SPEEDS;
  return [
    {
      kind: 'quality',
      name: 'Бичлэгийн чанар',
      icon: 'video_settings',
      value: isIos || selectedVideoRes === null ? AUTOMATIC : heightLabel(selectedVideoRes),
      items: isIos ? [] : videos.map((track) => ({ label: heightLabel(track.height), value: track.height })),
      selectedValue: isIos ? null : selectedVideoRes,
      disabled: isIos,
    },
    {
      kind: 'speed',
      name: 'Бичлэгийн хурд',
      icon: 'speed',
      value: speedLabel(selectedPlaybackRate),
      items: speeds.map((rate) => ({ label: speedLabel(rate), value: rate })),
      selectedValue: selectedPlaybackRate,
      disabled: false,
    },
  ];
}
