/*
 * Builds the plain objects that answers carry for franchises, titles, episodes and feed posters,
 * from the catalogue in ctx.cat plus the user's rows in the entries and rentals tables. The path
 * helpers make storage paths, absolute() puts the public address in front of them, and
 * franchiseImages() combines both for the larger records. franchiseRecord() is the widest answer:
 * it nests a titleRecord() for each title and adds the user's own entry and rentals. The code
 * reads from the Ctx it is given and writes nothing back.
 */
import { firstEpisodeUid, type CatEpisode, type CatFranchise, type CatTitle } from './catalogue';
import type { Ctx } from './context';
import { CLIP_SECONDS } from './seed';
import { signedDir } from './signing';
import type { UserRow } from './users';

/**
 * These are storage paths without an origin, so a reader has to put the public address in front.
 */
export interface SizeRecord {
  sm: string;
  md: string;
  original: string;
}

/**
 * The result has no leading slash because absolute() supplies it: ('poster', 'md', 'f7.jpg') gives
 * storage/images/media/poster/md/f7.jpg.
 */
export const storagePath = (role: string, size: 'sm' | 'md', name: string): string =>
  `storage/images/media/${role}/${size}/${name}`;

/**
 * There is no third size in storagePath(), so original repeats the md path.
 */
const sizes = (role: string, name: string): SizeRecord => ({
  sm: storagePath(role, 'sm', name),
  md: storagePath(role, 'md', name),
  original: storagePath(role, 'md', name),
});

/**
 * The path must come without a leading slash, or the address gets two.
 */
export const absolute = (ctx: Ctx, path: string): string => `${ctx.settings.publicUrl}/${path}`;

/** The video CDN's root in answers, on its own origin when it has one. */
export const cdnRoot = (ctx: Ctx): string => `${ctx.settings.cdnUrl}/cdn`;

/** Picture file names, shared with the picture generator. */
export const pictureName = {
  // The logo is a png and the other roles are jpg: franchise 12 has f12.png as logo and f12.jpg as
  // cover.
  franchise: (uid: number, role: string) => `f${uid}.${role === 'logo' ? 'png' : 'jpg'}`,
  thumbnail: (uid: number) => `e${uid}.jpg`,
};

/**
 * These five roles are also the keys franchiseImages() answers with; as const keeps them as
 * literal types.
 */
export const FRANCHISE_ROLES = ['poster', 'poster_clean', 'cover', 'cover_clean', 'logo'] as const;

/** References come both ways: size records of storage paths and absolute addresses. */
export function franchiseImages(ctx: Ctx, uid: number) {
  const name = (role: string) => pictureName.franchise(uid, role);
  // The logo's form depends on the uid: franchise 4 answers the size record, franchise 5 a single
  // absolute address of the md file. Code that reads images.logo has to accept both.
  const logo = sizes('logo', name('logo'));
  return {
    poster: absolute(ctx, storagePath('poster', 'md', name('poster'))),
    poster_clean: sizes('poster_clean', name('poster_clean')),
    cover: absolute(ctx, storagePath('cover', 'md', name('cover'))),
    cover_clean: sizes('cover_clean', name('cover_clean')),
    logo: uid % 2 === 0 ? logo : absolute(ctx, logo.md),
  };
}

/**
 * Thumbnails have no size folder, so the path is written out here instead of going through
 * storagePath().
 */
export const thumbnailUrl = (ctx: Ctx, episodeUid: number): string =>
  absolute(ctx, `storage/images/media/thumbnail/${pictureName.thumbnail(episodeUid)}`);

/**
 * The signed part is a directory of the path, so relative addresses inside the playlist resolve
 * beneath it too.
 */
export const trailerUrl = (ctx: Ctx, titleUid: number): string =>
  `${cdnRoot(ctx)}/${signedDir(ctx, 'trailer', titleUid)}/master.m3u8`;

/**
 * The duration is the shared clip length, the same for every episode.
 */
export function episodeRecord(ctx: Ctx, e: CatEpisode) {
  return {
    uid: e.uid,
    title_uid: e.title_uid,
    franchise_uid: e.franchise_uid,
    number: e.number,
    name: e.name,
    policy: e.policy,
    is_published: e.is_published,
    schedule: e.schedule,
    duration: CLIP_SECONDS,
    images: { thumbnail: thumbnailUrl(ctx, e.uid) },
  };
}

/**
 * Pictures belong to the franchise, so all titles of one franchise answer the same ones.
 */
export function titleRecord(ctx: Ctx, t: CatTitle) {
  const images = franchiseImages(ctx, t.franchise_uid);
  return {
    uid: t.uid,
    title_uid: t.uid,
    franchise_uid: t.franchise_uid,
    label: t.label,
    name: t.name,
    name_mn: t.name_mn,
    index: t.index,
    status: t.status,
    total_ep: ctx.cat.episodesOf(t.uid).length,
    first_episode_uid: firstEpisodeUid(ctx.cat, t.uid),
    preview_clip: trailerUrl(ctx, t.uid),
    poster_url: images.poster,
    images: {
      poster: images.poster,
      logo: images.logo,
      cover: images.cover,
      cover_clean: images.cover_clean,
    },
  };
}

/**
 * The checkpoint is kept as JSON text here; entryRecord() and hasProgress() parse it and throw if
 * it is malformed.
 */
export interface EntryRow {
  id: number;
  franchise_uid: number;
  status: string;
  checkpoint: string;
}

export const entryRecord = (row: EntryRow) => ({
  id: row.id,
  franchise_uid: row.franchise_uid,
  status: row.status,
  checkpoint: JSON.parse(row.checkpoint) as Record<string, unknown>,
});

/** Whether the entry holds a watch position: its checkpoint names an episode. */
export const hasProgress = (row: EntryRow): boolean =>
  (JSON.parse(row.checkpoint) as Record<string, unknown>).episode_uid !== undefined;

/**
 * Without a user the database is not asked, and the result is undefined, as for a user who has no
 * entry.
 */
export const entryOf = (ctx: Ctx, user: UserRow | null, franchiseUid: number): EntryRow | undefined =>
  user
    ? (ctx.db
        .prepare(
          'SELECT id, franchise_uid, status, checkpoint FROM entries WHERE user_uid = ? AND franchise_uid = ?',
        )
        .get(user.uid, franchiseUid) as EntryRow | undefined)
    : undefined;

/** The user's running rental of one offer, if any. */
export function rentalOf(ctx: Ctx, user: UserRow | null, tvodUid: number): { expires_at: string } | null {
  if (!user) return null;
  // The times are compared as text. That works because toISOString() writes fixed-width UTC, which
  // sorts in time order, so expires_at has to be stored in the same form. If rentals overlap, the
  // one that ends last is returned.
  const row = ctx.db
    .prepare(
      'SELECT expires_at FROM rentals WHERE user_uid = ? AND tvod_uid = ? AND expires_at > ? ORDER BY expires_at DESC',
    )
    .get(user.uid, tvodUid, new Date().toISOString()) as { expires_at: string } | undefined;
  // A missing row becomes null, which hasRental() tests for and which stays visible in JSON, where
  // undefined would drop the key.
  return row ?? null;
}

export const hasRental = (ctx: Ctx, user: UserRow | null, f: CatFranchise): boolean =>
  (f.tvods ?? []).some((tvod) => rentalOf(ctx, user, tvod.uid) !== null);

export function franchiseRecord(ctx: Ctx, f: CatFranchise, user: UserRow | null) {
  const entry = entryOf(ctx, user, f.uid);
  const images = franchiseImages(ctx, f.uid);
  // A franchise without offers gets neither a tvods nor a tvod key, since both spreads below are
  // then empty.
  const rental = f.tvods
    ? { tvods: f.tvods.map((tvod) => ({ ...tvod, access: rentalOf(ctx, user, tvod.uid) })) }
    : {};
  // The governing offer is the first one with a running rental, otherwise the first in the list.
  // With offers A and B where just B is rented, tvod is B with its expiry; with none rented it is
  // A with access null.
  const governing = rental.tvods
    ? { tvod: rental.tvods.find((t) => t.access) ?? { ...rental.tvods[0], access: null } }
    : {};
  // Genres follow the catalogue's order rather than that of genre_ids, and an id the catalogue
  // does not know drops out silently.
  return {
    uid: f.uid,
    franchise_uid: f.uid,
    name: f.name,
    name_mn: f.name_mn,
    library: f.library,
    title_uid: f.title_uid,
    age_rating: f.age_rating,
    plot: f.plot,
    genres: ctx.cat.genres.filter((g) => f.genre_ids.includes(g.id)),
    images,
    poster_url: images.poster,
    titles: ctx.cat.titlesOf(f.uid).map((t) => titleRecord(ctx, t)),
    entry: entry ? entryRecord(entry) : null,
    ...rental,
    ...governing,
  };
}

/** A poster of a feed row: the franchise by its featured title. */
export function posterCard(ctx: Ctx, f: CatFranchise) {
  const images = franchiseImages(ctx, f.uid);
  // Here uid is the title's, while in franchiseRecord() it is the franchise's.
  return {
    franchise_id: f.uid,
    franchise_uid: f.uid,
    title_id: f.title_uid,
    title_uid: f.title_uid,
    uid: f.title_uid,
    name: f.name,
    name_mn: f.name_mn,
    images: { poster: images.poster },
    poster_url: images.poster,
  };
}
