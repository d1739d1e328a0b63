/*
 * Describes the catalogue records as schemas that both check an answer and fill in its gaps. Small
 * pieces are built up into larger ones: pictures and episodes go into titles, titles into a
 * franchise, and poster cards into feed rows and tag pages. A stream is an episode with more
 * members, so it inherits the episode's defaults.
 */
import { z } from 'zod/mini';

import { optionalText, orEmpty, orNone, orNull, orUndefined, text, uid } from './lenient';

// Lenient on purpose: only the members the app reads are checked, anything else passes untouched. A missing
// optional picture or text is dropped to undefined or null, as the screens already draw those; a wrong shape
// of anything the screens walk (lists, records, ids) fails the answer.

const imageSizes = z.looseObject({ sm: text, md: text });
/**
 * Either one address or a record of sizes; a record needs both `sm` and `md`.
 */
const imageReference = z.union([text, imageSizes]);
const optionalImage = orUndefined(imageReference);

/**
 * A missing `images` becomes an empty record, so reading `images.poster` gives undefined instead
 * of throwing.
 */
export const imagesSchema = orEmpty(
  z.looseObject({
    poster: optionalImage,
    poster_clean: optionalImage,
    cover: optionalImage,
    cover_clean: optionalImage,
    logo: optionalImage,
    thumbnail: optionalImage,
  }),
);

/**
 * The id may be null but has to be present, unlike the nullish ids further down.
 */
const genre = z.looseObject({ id: z.nullable(uid), name: text });

// Checkpoint ids arrive as numbers or numeric texts.
const checkpointId = z.optional(z.union([z.number(), z.string()]));

/**
 * The only text accepted as a timestamp is 'await'; a number sent as text, such as '120', fails
 * the entry.
 */
const checkpoint = z.looseObject({
  title_uid: checkpointId,
  episode_uid: checkpointId,
  timestamp: z.optional(z.union([z.number(), z.literal('await')])),
});

export const entrySchema = z.looseObject({
  id: uid,
  franchise_uid: uid,
  status: text,
  checkpoint: orEmpty(checkpoint),
});

export const episodeSchema = z.looseObject({
  uid,
  title_uid: uid,
  number: z.number(),
  name: optionalText,
  policy: optionalText,
  schedule: optionalText,
  images: orEmpty(z.looseObject({ thumbnail: orUndefined(text) })),
});

export const titleSchema = z.looseObject({
  uid,
  label: optionalText,
  name: optionalText,
  index: z.number(),
  status: optionalText,
  first_episode_uid: z.nullish(uid),
  preview_clip: optionalText,
  images: imagesSchema,
  episodes: z.optional(z.array(episodeSchema)),
});

const rentalOffer = z.looseObject({
  uid,
  name: optionalText,
  price: z.number(),
  access: z.nullish(z.record(z.string(), z.unknown())),
});

/**
 * `titles` has no fallback, so null there fails the whole franchise, while null `genres` become an
 * empty list.
 */
export const franchiseSchema = z.looseObject({
  uid,
  name: text,
  name_mn: optionalText,
  title_uid: z.nullish(uid),
  titles: z.array(titleSchema),
  entry: orNull(entrySchema),
  tvod: z.nullish(rentalOffer),
  tvods: z.optional(z.array(rentalOffer)),
  genres: orNone(genre),
  plot: optionalText,
  images: imagesSchema,
});

/**
 * Numbers and texts both pass and are not converted, so 10 and '10' reach the reader as different
 * values.
 */
const idMember = z.nullish(z.union([z.number(), z.string()]));

const posterCardBase = z.looseObject({
  images: z.optional(imagesSchema),
  poster_url: z.nullish(text),
  franchise_id: idMember,
  franchise_uid: idMember,
  title_id: idMember,
  title_uid: idMember,
  uid: idMember,
});

/**
 * Built on a separate base so that a card can hold titles of the same shape without recursion.
 * Only one level is checked: titles inside those titles pass untouched.
 */
export const posterCardSchema = z.extend(posterCardBase, { titles: z.optional(z.array(posterCardBase)) });

export const collectionSchema = z.looseObject({ id: uid, name: text, contents: z.array(posterCardSchema) });

export const tagPageSchema = z.looseObject({ data: z.array(posterCardSchema) });

/**
 * A missing mark becomes null. A mark at 0 stays 0, since only null and undefined are replaced.
 */
const mark = orNull(z.union([z.number(), z.string()]));

export const streamRecordSchema = z.extend(episodeSchema, {
  franchise_uid: uid,
  stream: text,
  timestamps: z.looseObject({ op_start: mark, op_end: mark, ed_start: mark, ed_end: mark }),
  subtitles: z.optional(z.array(z.looseObject({ url: text }))),
});

const alertSchema = z.looseObject({
  type: text,
  message: text,
  actions: orNone(z.looseObject({ label: text, url: text })),
});

/** No announcement is an empty answer. */
export const alertAnswerSchema = z.union([z.literal(''), z.null(), z.undefined(), alertSchema]);
