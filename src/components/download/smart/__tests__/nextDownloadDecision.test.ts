/*
 * Checks the decision for a next episode as a table of cases, without store or services. Each row
 * changes a few facts of a base that would be queued, and the whole decision is compared, message
 * included. A row therefore shows which fact stops the queueing, and which check wins when two
 * apply.
 */
import {
  NO_ROOM_FOR_NEXT,
  nextDownloadDecision,
  nextQueuedText,
  type NextDownloadFacts,
} from '../nextDownloadDecision';

const MB = 1024 * 1024;
/**
 * Passes every check: 40 MB finished needs 40 * 1.2 = 48 MB free. Hence 45 MB is refused below and
 * exactly 48 MB is accepted.
 */
const base: NextDownloadFacts = {
  enabled: true,
  guard: false,
  next: { uid: 3004, number: 4 },
  nextPresent: false,
  freeBytes: 500 * MB,
  finishedBytes: 40 * MB,
  right: 'granted',
};

describe('whether the next episode is queued by itself', () => {
  test.each<[string, Partial<NextDownloadFacts>, ReturnType<typeof nextDownloadDecision>]>([
    ['right, room and a next episode: queued', {}, { kind: 'queue', message: nextQueuedText(4) }],
    ['the switch off: nothing, not even a question', { enabled: false, right: undefined }, { kind: 'none' }],
    ['guard mode: nothing', { guard: true }, { kind: 'none' }],
    ['no later published episode: nothing', { next: null }, { kind: 'none' }],
    ['the next one stored or queued already: nothing', { nextPresent: true }, { kind: 'none' }],
    ['the room not yet checked against the right: asked first', { right: undefined }, { kind: 'ask' }],
    [
      'too little room: told, before the service is asked',
      { freeBytes: 45 * MB, right: undefined },
      { kind: 'tell', message: NO_ROOM_FOR_NEXT },
    ],
    [
      'room just enough with the margin',
      { freeBytes: 48 * MB },
      { kind: 'queue', message: nextQueuedText(4) },
    ],
    [
      'a device that cannot say its room: queued',
      { freeBytes: null },
      { kind: 'queue', message: nextQueuedText(4) },
    ],
    [
      'a full device, even when the finished size is unknown: told',
      { freeBytes: 0, finishedBytes: 0 },
      { kind: 'tell', message: NO_ROOM_FOR_NEXT },
    ],
    [
      'the right refused: told with the service text',
      { right: { refused: 'Багцын эрх шаардлагатай.' } },
      { kind: 'tell', message: 'Багцын эрх шаардлагатай.' },
    ],
    ['the service not reached: later', { right: 'failed' }, { kind: 'later' }],
  ])('%s', (_name, change, expected) => {
    // A row's explicit undefined for the right overrides the granted one of the base, which stands
    // for a service not asked yet.
    expect(nextDownloadDecision({ ...base, ...change })).toEqual(expected);
  });
});
