/*
 * Checks the language table and the audio and subtitle choices built from it. Track codes are
 * looked up in the column for the platform, and the found row supplies the Mongolian label and the
 * value. Local playback also reports unknown codes and offers a "no subtitle" choice, while the
 * cast variant drops unknown codes and keeps track ids instead.
 */
import { isoLanguages } from './isoLanguages';
import { castLanguageItems, localLanguageItems, trackCodeFor } from './languageItems';

/**
 * Called with no arguments it gives an empty track list.
 */
const tracks = (...languages: string[]) => languages.map((language, index) => ({ index, language }));

describe('isoLanguages', () => {
  // A lookup returns the first row whose code matches, so a repeated code would leave the later
  // row unreachable.
  test('holds 81 rows whose codes each occur once', () => {
    expect(isoLanguages).toHaveLength(81);
    expect(new Set(isoLanguages.map((row) => row.code_2)).size).toBe(81);
    expect(new Set(isoLanguages.map((row) => row.code_3)).size).toBe(81);
    expect(isoLanguages[0]).toEqual({
      code_2: 'sq',
      code_3: 'sqi',
      name_eng: 'Albanian',
      name_mon: 'Албани',
    });
    expect(isoLanguages[80]).toEqual({ code_2: 'zu', code_3: 'zul', name_eng: 'Zulu', name_mon: 'Зулу' });
  });
});

describe('local language items', () => {
  // Android uses the two-letter column and iOS the three-letter one, so the same languages arrive
  // under different codes.
  test.each([
    ['android', 'mn', 'en'],
    ['ios', 'mon', 'eng'],
  ])(
    'on %s the tracks %s and %s are named in Mongolian and valued by their code',
    (os, mongolian, english) => {
      const items = localLanguageItems(tracks(mongolian, english), tracks(mongolian), trackCodeFor(os));
      expect(items.audioItems).toEqual([
        { label: 'Монгол', value: mongolian },
        { label: 'Англи', value: english },
      ]);
      expect(items.subtitleItems).toEqual([
        { label: 'Монгол', value: mongolian },
        { label: 'Хадмалгүй', value: null },
      ]);
      expect(items.unknownLanguages).toEqual([]);
      expect(items.clearSubtitle).toBe(false);
    },
  );

  // The lookup reads just the chosen column, so 'mon' is as unknown as 'xx' when code_2 is in use.
  test('a code of the other platform has no row and is reported', () => {
    const items = localLanguageItems(tracks('mon', 'xx'), [], 'code_2');
    expect(items.audioItems).toEqual([]);
    expect(items.unknownLanguages).toEqual(['mon', 'xx']);
  });

  // The first text track decides for the whole list: with '' in front, the valid 'mn' behind it is
  // not offered. The tracks are then not looked up at all, which is why the empty code is not
  // reported as unknown.
  test.each([
    ['no text tracks', tracks()],
    ['a first text track without language', tracks('', 'mn')],
  ])('%s give only "Хадмалгүй" and clear the subtitle', (_case, subtitles) => {
    const items = localLanguageItems(tracks('mn'), subtitles, 'code_2');
    expect(items.subtitleItems).toEqual([{ label: 'Хадмалгүй', value: null }]);
    expect(items.clearSubtitle).toBe(true);
    expect(items.unknownLanguages).toEqual([]);
  });

  // The "no subtitle" item is appended after the known tracks, so dropping one does not move it.
  test('unknown subtitle languages are reported and left out, "Хадмалгүй" stays last', () => {
    const items = localLanguageItems([], tracks('mn', 'qq'), 'code_2');
    expect(items.subtitleItems.map((item) => item.label)).toEqual(['Монгол', 'Хадмалгүй']);
    expect(items.unknownLanguages).toEqual(['qq']);
  });
});

// The receiver selects by id, so ids 1 and 3 must stay with their languages even when a track
// between them, here 2, is dropped.
describe('cast language items', () => {
  test('carry the receiver track ids, leave out unknown languages and offer no "Хадмалгүй"', () => {
    const items = castLanguageItems(
      [
        { id: 1, language: 'mn' },
        { id: 2, language: 'zz' },
      ],
      [{ id: 3, language: 'en' }],
      'code_2',
    );
    expect(items.audioItems).toEqual([{ label: 'Монгол', value: 'mn', id: 1 }]);
    expect(items.subtitleItems).toEqual([{ label: 'Англи', value: 'en', id: 3 }]);
  });
});
