import type { Uid } from '@tarvik/core';

export type Topic = 'all' | 'episode_new' | 'title_new' | 'title_finished';

/** Each topic's subscription by sign-in state, in the order the calls are made. */
const TOPICS: { topic: Topic; signedIn: boolean; signedOut: boolean }[] = [
  { topic: 'all', signedIn: true, signedOut: true },
  { topic: 'episode_new', signedIn: true, signedOut: false },
  { topic: 'title_new', signedIn: true, signedOut: true },
  { topic: 'title_finished', signedIn: false, signedOut: true },
];

export type TopicStep = { topic: Topic; subscribe: boolean };

export const topicSteps = (signedIn: boolean): TopicStep[] =>
  TOPICS.map(({ topic, ...states }) => ({ topic, subscribe: signedIn ? states.signedIn : states.signedOut }));

const OPENING_ACTIONS = ['episode_new', 'title_new', 'content'];

export type PreviewTarget = { franchiseUid: Uid; titleUid?: Uid };

const decimal = (value: string | undefined): number | null =>
  value !== undefined && /^\d+$/.test(value) && Number(value) > 0 ? Number(value) : null;

/** The preview a notification's data opens, or null when its action opens nothing. */
export function previewTarget(data: Record<string, string>): PreviewTarget | null {
  if (!OPENING_ACTIONS.includes(data.action ?? '')) return null;
  const franchiseUid = decimal(data.franchise_uid);
  // Without a franchise there is no preview to open.
  if (franchiseUid === null) return null;
  const titleUid = decimal(data.title_uid);
  return titleUid === null ? { franchiseUid } : { franchiseUid, titleUid };
}

export type NotificationInput = {
  platform: string;
  signedIn: boolean;
  foreground: boolean;
  title: string | null;
  data: Record<string, string>;
};

export type NotificationReaction =
  { kind: 'none' } | { kind: 'toast'; message: string } | { kind: 'open'; target: PreviewTarget };

const NONE: NotificationReaction = { kind: 'none' };

/**
 * What a delivered notification does: nothing without a signed-in user; on iOS it opens; elsewhere one
 * that arrives in the foreground with an action shows its title, and one the user opened opens.
 */
export function notificationReaction(input: NotificationInput): NotificationReaction {
  if (!input.signedIn) return NONE;
  if (input.platform !== 'ios' && input.foreground) {
    return input.data.action && input.title ? { kind: 'toast', message: input.title } : NONE;
  }
  const target = previewTarget(input.data);
  return target ? { kind: 'open', target } : NONE;
}
