import type { PosterCard, Title } from '@tarvik/core';

import { toRemoteImage, type RemoteImage } from '@/components/kit/imageReference';

/** A feed item, or the first title of a franchise or an entry. */
export type PosterSource = PosterCard | Title;

/** The poster of a card: `images.poster` when `images` is a record, else `poster_url`. */
export function posterImage(card: PosterSource): RemoteImage {
  const poster = card.images && typeof card.images === 'object' ? card.images.poster : undefined;
  if (poster !== undefined) return toRemoteImage(poster);
  return { type: 'uri', source: (card as PosterCard).poster_url };
}

export type PreviewTarget = { franchiseUid: number; titleUid: number | undefined };

/** The preview a card opens: the franchise by `franchise_id` or `franchise_uid`, the title by `title_id`, `title_uid` or `uid`. */
export function posterTarget(card: PosterSource): PreviewTarget | null {
  const { franchise_id, franchise_uid, title_id, title_uid, uid } = card as PosterCard;
  const franchiseUid = franchise_id || franchise_uid;
  if (!franchiseUid) return null;
  return { franchiseUid, titleUid: title_id || title_uid || uid };
}

/** What a screen reader says for a poster: the Mongolian name, else the other one. */
export function posterName(card: PosterSource): string | undefined {
  return card.name_mn || card.name || undefined;
}
