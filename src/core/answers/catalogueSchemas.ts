import { z } from 'zod';

// Lenient on purpose: only the members the app reads are checked, anything else passes untouched. A missing
// optional picture or text is dropped to undefined or null, as the screens already draw those; a wrong shape
// of anything the screens walk (lists, records, ids) fails the answer.

const uid = z.number();
const text = z.string();
const optionalText = z
  .string()
  .nullish()
  .transform((value) => value ?? null);

const imageSizes = z.looseObject({ sm: text, md: text });
const imageReference = z.union([text, imageSizes]);
const optionalImage = imageReference.nullish().transform((value) => value ?? undefined);

export const imagesSchema = z
  .looseObject({
    poster: optionalImage,
    poster_clean: optionalImage,
    cover: optionalImage,
    cover_clean: optionalImage,
    logo: optionalImage,
    thumbnail: optionalImage,
  })
  .nullish()
  .transform((value) => value ?? {});

const genre = z.looseObject({ id: uid.nullable(), name: text });

// Checkpoint ids arrive as numbers or numeric texts.
const checkpointId = z.union([z.number(), z.string()]).optional();

const checkpoint = z.looseObject({
  title_uid: checkpointId,
  episode_uid: checkpointId,
  timestamp: z.union([z.number(), z.literal('await')]).optional(),
});

export const entrySchema = z.looseObject({
  id: uid,
  franchise_uid: uid,
  status: text,
  checkpoint: checkpoint.nullish().transform((value) => value ?? {}),
});

export const episodeSchema = z.looseObject({
  uid,
  title_uid: uid,
  number: z.number(),
  name: optionalText,
  policy: optionalText,
  schedule: optionalText,
  images: z
    .looseObject({ thumbnail: text.nullish().transform((value) => value ?? undefined) })
    .nullish()
    .transform((value) => value ?? {}),
});

export const titleSchema = z.looseObject({
  uid,
  label: optionalText,
  name: optionalText,
  index: z.number(),
  status: optionalText,
  first_episode_uid: uid.nullish(),
  preview_clip: optionalText,
  images: imagesSchema,
  episodes: z.array(episodeSchema).optional(),
});

const rentalOffer = z.looseObject({
  uid,
  name: optionalText,
  price: z.number(),
  access: z.record(z.string(), z.unknown()).nullish(),
});

export const franchiseSchema = z.looseObject({
  uid,
  name: text,
  name_mn: optionalText,
  title_uid: uid.nullish(),
  titles: z.array(titleSchema),
  entry: entrySchema.nullish().transform((value) => value ?? null),
  tvod: rentalOffer.nullish(),
  tvods: z.array(rentalOffer).optional(),
  genres: z
    .array(genre)
    .nullish()
    .transform((value) => value ?? []),
  plot: optionalText,
  images: imagesSchema,
});

const idMember = z.union([z.number(), z.string()]).nullish();

const posterCardBase = z.looseObject({
  images: imagesSchema.optional(),
  poster_url: text.nullish(),
  franchise_id: idMember,
  franchise_uid: idMember,
  title_id: idMember,
  title_uid: idMember,
  uid: idMember,
});

export const posterCardSchema = posterCardBase.extend({ titles: z.array(posterCardBase).optional() });

export const collectionSchema = z.looseObject({ id: uid, name: text, contents: z.array(posterCardSchema) });

export const tagPageSchema = z.looseObject({ data: z.array(posterCardSchema) });

const mark = z
  .union([z.number(), z.string()])
  .nullish()
  .transform((value) => value ?? null);

export const streamRecordSchema = episodeSchema.extend({
  franchise_uid: uid,
  stream: text,
  timestamps: z.looseObject({ op_start: mark, op_end: mark, ed_start: mark, ed_end: mark }),
  subtitles: z.array(z.looseObject({ url: text })).optional(),
});

const alertSchema = z.looseObject({
  type: text,
  message: text,
  actions: z
    .array(z.looseObject({ label: text, url: text }))
    .nullish()
    .transform((value) => value ?? []),
});

/** No announcement is an empty answer. */
export const alertAnswerSchema = z.union([z.literal(''), z.null(), z.undefined(), alertSchema]);
