/*
 * Decides whether a user may stream an episode, by returning quietly or throwing an HTTP error.
 * Publication is checked first, then rental, then subscription, and an episode with no such policy
 * or offer passes.
 */
import type { CatEpisode } from './catalogue';
import type { Ctx } from './context';
import { fail, HttpError } from './errors';
import { hasRental } from './records';
import { hasProRights, type UserRow } from './users';

export const ACCESS_TEXT = {
  subscription: 'Багцын эрх шаардлагатай.',
  rental: 'Түрээслэх шаардлагатай.',
  unreleased: 'Энэ анги хараахан нээгдээгүй байна.',
} as const;

/** Refuses a stream the user has no right to; rentals govern franchises sold by offer. */
export function assertMayStream(ctx: Ctx, user: UserRow, episode: CatEpisode): void {
  if (!episode.is_published) throw fail(404, ACCESS_TEXT.unreleased);
  const franchise = ctx.cat.franchise(episode.franchise_uid)!;
  if (episode.policy === 'premium' || franchise.tvods) {
    if (!hasRental(ctx, user, franchise)) {
      throw new HttpError(403, {
        message: {
          code: 'VOD_RENTAL_REQUIRED',
          message: ACCESS_TEXT.rental,
          payload: { franchise_id: franchise.uid, title_id: episode.title_uid },
        },
      });
    }
    // A rental settles it, and pro rights are never consulted on this branch: a subscriber without
    // a rental is still refused a franchise that has `tvods`.
    return;
  }
  if (episode.policy === 'subscription' && !hasProRights(user)) {
    throw new HttpError(403, {
      message: { code: 'SUBSCRIPTION_REQUIRED', message: ACCESS_TEXT.subscription },
    });
  }
}
