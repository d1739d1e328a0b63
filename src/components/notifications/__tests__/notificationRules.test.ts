/*
 * Runs the notification rules as plain functions over tables of input and expected output, with no
 * push platform or component involved. The topic steps stand alone. The reaction builds on the
 * preview target, which is read from the payload's text, and adds platform, sign-in and foreground
 * state, so a wrong target also shows up in the last group.
 */
import {
  notificationReaction,
  previewTarget,
  topicSteps,
  type NotificationInput,
} from '../notificationRules';

describe('topics by sign-in state', () => {
  test.each([
    [true, ['+all', '+episode_new', '+title_new', '-title_finished']],
    [false, ['+all', '-episode_new', '+title_new', '+title_finished']],
  ])('signed in %s: %j, "all" first', (signedIn, expected) => {
    expect(topicSteps(signedIn).map(({ topic, subscribe }) => `${subscribe ? '+' : '-'}${topic}`)).toEqual(
      expected,
    );
  });
});

describe('the preview a notification opens', () => {
  // Uids arrive as text and count only when they are all digits and above zero: "0012" becomes 12,
  // while "12abc" and "0" give null. A bad franchise uid refuses the whole preview; a bad title
  // uid, such as "x", is merely dropped.
  test.each([
    [{ action: 'content', franchise_uid: '12' }, { franchiseUid: 12 }],
    [
      { action: 'title_new', franchise_uid: '12', title_uid: '34' },
      { franchiseUid: 12, titleUid: 34 },
    ],
    [{ action: 'episode_new', franchise_uid: '0012', title_uid: '' }, { franchiseUid: 12 }],
    [{ action: 'content', franchise_uid: '12', title_uid: 'x' }, { franchiseUid: 12 }],
    [{ action: 'other', franchise_uid: '12' }, null],
    [{ franchise_uid: '12' }, null],
    [{ action: 'content' }, null],
    [{ action: 'content', franchise_uid: '12abc' }, null],
    [{ action: 'content', franchise_uid: '0' }, null],
  ])('%j opens %j', (data, expected) => {
    expect(previewTarget(data)).toEqual(expected);
  });
});

describe('what a delivered notification does', () => {
  const opens = { kind: 'open', target: { franchiseUid: 12 } };
  const toast = { kind: 'toast', message: 'Шинэ анги' };
  const none = { kind: 'none' };
  const content = { action: 'content', franchise_uid: '12' };
  // An opened Android notification with a title and a valid payload. Each row below overrides only
  // the fields it names, so the first row, with no change, opens franchise 12.
  const base: NotificationInput = {
    platform: 'android',
    signedIn: true,
    foreground: false,
    title: 'Шинэ анги',
    data: content,
  };

  test.each<[string, Partial<NotificationInput>, object]>([
    ['android, tapped', {}, opens],
    ['android, foreground', { foreground: true }, toast],
    ['android, foreground without an action', { foreground: true, data: { franchise_uid: '12' } }, none],
    ['android, foreground without a title', { foreground: true, title: null }, none],
    ['web, foreground', { platform: 'web', foreground: true }, toast],
    ['web, clicked system notification', { platform: 'web' }, opens],
    ['ios, foreground', { platform: 'ios', foreground: true }, opens],
    ['ios, tapped', { platform: 'ios' }, opens],
    ['ios, an action that opens nothing', { platform: 'ios', data: { action: 'promo' } }, none],
    ['signed out, android tapped', { signedIn: false }, none],
    ['signed out, android foreground', { signedIn: false, foreground: true }, none],
    ['signed out, ios', { signedIn: false, platform: 'ios' }, none],
  ])('%s', (_name, change, expected) => {
    expect(notificationReaction({ ...base, ...change })).toEqual(expected);
  });
});
