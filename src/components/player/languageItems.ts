import { isoLanguages, type IsoLanguage } from './isoLanguages';

/** Which code names a track: two letters on Android, three on iOS. */
export type TrackCode = 'code_2' | 'code_3';

export const trackCodeFor = (os: string): TrackCode => (os === 'ios' ? 'code_3' : 'code_2');

/** A choice of the language dialog, valued by its language code; "Хадмалгүй" has none. */
export type LanguageItem<Value extends string | null = string> = { label: string; value: Value };

/** A choice on the receiver, which selects tracks by their id. */
export type ReceiverLanguageItem = LanguageItem & { id: number };

export const NO_SUBTITLE = 'Хадмалгүй';

export const unknownLanguageMessage = (language: string) =>
  `Undefined language in audios. e.language=${language}`;

export const languageOf = (language: string, code: TrackCode): IsoLanguage | undefined =>
  isoLanguages.find((row) => row[code] === language);

type LocalTrack = { language: string };
/** A track of the cast receiver. */
export type ReceiverTrack = { id: number; language: string };

export type LocalLanguageItems = {
  audioItems: LanguageItem[];
  subtitleItems: LanguageItem<string | null>[];
  /** Track languages without a row, in track order; each is reported once. */
  unknownLanguages: string[];
  /** The text tracks carry no language, so no subtitle can be chosen. */
  clearSubtitle: boolean;
};

/** The audio and subtitle choices of local playback. */
export function localLanguageItems(
  audios: LocalTrack[],
  subtitles: LocalTrack[],
  code: TrackCode,
): LocalLanguageItems {
  const unknownLanguages: string[] = [];
  const itemsOf = (tracks: LocalTrack[]) =>
    tracks.flatMap((track): LanguageItem[] => {
      const row = languageOf(track.language, code);
      if (!row) {
        unknownLanguages.push(track.language);
        return [];
      }
      return [{ label: row.name_mon, value: row[code] }];
    });
  const audioItems = itemsOf(audios);
  const hasSubtitles = subtitles.length > 0 && subtitles[0].language !== '';
  const none: LanguageItem<null> = { label: NO_SUBTITLE, value: null };
  return {
    audioItems,
    subtitleItems: hasSubtitles ? [...itemsOf(subtitles), none] : [none],
    unknownLanguages,
    clearSubtitle: !hasSubtitles,
  };
}

/** The choices on the receiver, keyed by track id; languages without a row are left out. */
export function castLanguageItems(
  audios: ReceiverTrack[],
  subtitles: ReceiverTrack[],
  code: TrackCode,
): { audioItems: ReceiverLanguageItem[]; subtitleItems: ReceiverLanguageItem[] } {
  const itemsOf = (tracks: ReceiverTrack[]) =>
    tracks.flatMap((track): ReceiverLanguageItem[] => {
      const row = languageOf(track.language, code);
      return row ? [{ label: row.name_mon, value: row[code], id: track.id }] : [];
    });
  return { audioItems: itemsOf(audios), subtitleItems: itemsOf(subtitles) };
}
