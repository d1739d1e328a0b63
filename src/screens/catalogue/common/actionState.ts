import type { Entry, Franchise, RentalOffer, Title, Uid } from '@tarvik/core';

export type ActionStateName = 'premium' | 'stream_begin' | 'stream_continue' | 'upcoming';

/** What the main button of the hero or the preview does, with the episode it plays. */
// Checkpoints may carry their uids as text.
export type ActionState = { state: ActionStateName; episodeUid: Uid | null };

export const ACTION_LABEL: Record<ActionStateName, string> = {
  premium: 'Түрээслэх',
  stream_begin: 'Шууд үзэх',
  stream_continue: 'Цааш үзэх',
  upcoming: 'Тун удахгүй',
};

type Decided = Pick<Franchise, 'title_uid' | 'titles' | 'entry'>;

function featuredTitle({ titles, title_uid }: Decided): Title | undefined {
  return titles.find((title) => title.uid === title_uid);
}

/** The checkpoint's episode, when the entry's checkpoint carries one at all (whatever its value). */
function checkpointOf(entry: Entry | null): { episodeUid: Uid | null; timestamp: unknown } | null {
  if (!entry || !entry.checkpoint || !('episode_uid' in entry.checkpoint)) return null;
  return { episodeUid: entry.checkpoint.episode_uid ?? null, timestamp: entry.checkpoint.timestamp };
}

const firstEpisodeOf = (title: Title | undefined): number | null => title?.first_episode_uid ?? null;

/** A rental the user holds: continue at the checkpoint, else start the featured title. */
function rentedAction(record: Decided): ActionState {
  const checkpoint = checkpointOf(record.entry);
  if (checkpoint) return { state: 'stream_continue', episodeUid: checkpoint.episodeUid };
  return { state: 'stream_begin', episodeUid: firstEpisodeOf(featuredTitle(record)) };
}

/** Not sold as a rental: an "await" checkpoint starts over, any other continues. */
function openAction(record: Decided): ActionState {
  const featured = featuredTitle(record);
  const checkpoint = checkpointOf(record.entry);
  if (checkpoint && checkpoint.timestamp === 'await') {
    return { state: 'stream_begin', episodeUid: featured ? firstEpisodeOf(featured) : checkpoint.episodeUid };
  }
  if (checkpoint) return { state: 'stream_continue', episodeUid: checkpoint.episodeUid };
  const first = firstEpisodeOf(featured);
  return first !== null
    ? { state: 'stream_begin', episodeUid: first }
    : { state: 'upcoming', episodeUid: null };
}

const PREMIUM: ActionState = { state: 'premium', episodeUid: null };

/** The hero reads the governing offer `tvod`: rented only with a true `access`. */
export function apexActionState(record: Decided & Pick<Franchise, 'tvod'>): ActionState {
  const { tvod } = record;
  if (tvod) {
    if (tvod.access == null) return PREMIUM;
    if (tvod.access) return rentedAction(record);
  }
  return openAction(record);
}

const hasAccess = (offer: RentalOffer) => offer.access !== undefined && offer.access !== null;

/** The preview reads the list `tvods`: rented when any offer carries an access. */
export function boardActionState(record: Decided & Pick<Franchise, 'tvods'>): ActionState {
  const { tvods } = record;
  if (!tvods) return openAction(record);
  return tvods.some(hasAccess) ? rentedAction(record) : PREMIUM;
}

/** What pressing the main button leads to; `offer` is the preview from the hero, the rental sheet on the preview. */
export type MainButtonEffect =
  { kind: 'none' } | { kind: 'stream'; uid: Uid } | { kind: 'external_link' } | { kind: 'offer' };

export function mainButtonEffect(action: ActionState | null, guard: boolean): MainButtonEffect {
  if (!action) return { kind: 'none' };
  if (action.episodeUid !== null) return { kind: 'stream', uid: action.episodeUid };
  if (action.state === 'premium') return guard ? { kind: 'external_link' } : { kind: 'offer' };
  return { kind: 'none' };
}
