/** Room kept beyond the size of the finished episode, which stands for the next one's. */
export const ROOM_MARGIN = 1.2;

export const NO_ROOM_FOR_NEXT = 'Төхөөрөмжид зай хүрэлцэхгүй байгаа тул дараагийн ангийг татсангүй.';
export const nextQueuedText = (number: number) => `Дараагийн ${number}-р ангийг татаж эхэллээ.`;

/** What is known, so far, about the episode after one that was watched to its credits. */
export type NextDownloadFacts = {
  /** The smart-download switch of the downloads tab. */
  enabled: boolean;
  /** Guard mode offers no downloads. */
  guard: boolean;
  /** The next published episode of the title, or null when the title has none yet. */
  next: { uid: number; number: number } | null;
  /** The next episode is on the device already, or has a job. */
  nextPresent: boolean;
  /** What the device has left, in bytes; null when it cannot say. */
  freeBytes: number | null;
  /** Bytes the finished episode took. */
  finishedBytes: number;
  /** The service's answer to the next episode's stream request; absent until it is asked. */
  right?: 'granted' | { refused: string } | 'failed';
};

export type NextDownloadDecision =
  /** Nothing to do, and nothing to tell. */
  | { kind: 'none' }
  /** Ask the service for the next episode's stream, which is also the test of the user's right. */
  | { kind: 'ask' }
  | { kind: 'queue'; message: string }
  /** Nothing is queued; the user is told why. */
  | { kind: 'tell'; message: string }
  /** The service could not be asked: try again when the network is back. */
  | { kind: 'later' };

export const hasRoom = (freeBytes: number | null, neededBytes: number): boolean =>
  freeBytes === null || (freeBytes > 0 && freeBytes >= neededBytes * ROOM_MARGIN);

/** Whether the next episode is queued by itself, in the order its facts are cheapest to learn. */
export function nextDownloadDecision(facts: NextDownloadFacts): NextDownloadDecision {
  if (!facts.enabled || facts.guard || facts.next === null || facts.nextPresent) return { kind: 'none' };
  if (!hasRoom(facts.freeBytes, facts.finishedBytes)) return { kind: 'tell', message: NO_ROOM_FOR_NEXT };
  if (facts.right === undefined) return { kind: 'ask' };
  if (facts.right === 'failed') return { kind: 'later' };
  if (facts.right !== 'granted') return { kind: 'tell', message: facts.right.refused };
  return { kind: 'queue', message: nextQueuedText(facts.next.number) };
}
