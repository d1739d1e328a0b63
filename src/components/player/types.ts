import type { Animated } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import type { Episode, Franchise, StreamRecord, Title } from '@tarvik/core';

import type { CastState } from '@/platform/cast';

/** The fields of the episode's title that the player shows and hands on. */
export type CurrentTitle = Pick<Title, 'uid' | 'name' | 'name_mn' | 'total_ep'>;

/** What every band of the overlay fades with and whether it takes input. */
export type ControlsFade = {
  controlsOpacity: Animated.Value;
  controlsVisibility: boolean;
};

export type EpisodesDialogProps = {
  isOffline: boolean;
  currentEpisode: StreamRecord;
  currentTitleUid: number;
  franchise: Franchise;
  onChangeEpisode: (episode: Episode) => void;
  insets: EdgeInsets;
  onRequestTitleEpisodes: (titleUid: number) => void;
};

export type SettingsDialogProps = {
  selectedPlaybackRate: number;
  onSelectPlaybackRate: (rate: number) => void;
  selectedVideoRes: number | null;
  onSelectVideoRes: (height: number) => void;
};

export type { CastState };
