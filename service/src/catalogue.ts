/**
 * Holds the catalogue as flat arrays whose records refer to one another by uid, and adds lookups
 * over them. Titles point at their franchise, episodes at both title and franchise, while rentable
 * offers sit nested in the franchise. indexCatalogue builds its uid maps once and returns the same
 * arrays beside the lookup functions, and firstEpisodeUid works through that index.
 */
export type Library = 'svod' | 'tvod';
/** Who may stream an episode: anyone signed in, subscribers, or renters of the franchise. */
export type EpisodePolicy = 'free' | 'subscription' | 'premium';

export interface CatTvod {
  uid: number;
  name: string;
  price: number;
  period_hours: number;
}

export interface CatFranchise {
  uid: number;
  name: string;
  name_mn: string;
  library: Library;
  adult: boolean;
  title_uid: number | null;
  age_rating: number;
  genre_ids: number[];
  plot: string;
  tvods: CatTvod[] | null;
}

export interface CatTitle {
  uid: number;
  franchise_uid: number;
  label: string;
  name: string;
  name_mn: string;
  index: number;
  status: 'finished' | 'ongoing';
}

export interface CatTimestamps {
  op_start: number | null;
  op_end: number | null;
  ed_start: number | null;
  ed_end: number | null;
}

export interface CatEpisode {
  uid: number;
  title_uid: number;
  franchise_uid: number;
  number: number;
  name: string;
  policy: EpisodePolicy;
  is_published: boolean;
  schedule: string | null;
  timestamps: CatTimestamps;
}

export interface CatCollection {
  id: number;
  name: string;
  adult: boolean;
  franchise_uids: number[];
}

export interface CatGenre {
  id: number;
  name: string;
}

export interface Catalogue {
  genres: CatGenre[];
  franchises: CatFranchise[];
  titles: CatTitle[];
  episodes: CatEpisode[];
  collections: CatCollection[];
}

export interface CatalogueIndex extends Catalogue {
  franchise(uid: number): CatFranchise | undefined;
  title(uid: number): CatTitle | undefined;
  episode(uid: number): CatEpisode | undefined;
  titlesOf(franchiseUid: number): CatTitle[];
  episodesOf(titleUid: number): CatEpisode[];
  tvod(uid: number): { tvod: CatTvod; franchise: CatFranchise } | undefined;
}

/**
 * The maps are filled once, so a record pushed to an array later turns up in titlesOf or
 * episodesOf but not in a lookup by uid. Of two records with the same uid, the maps keep the later
 * one.
 */
export function indexCatalogue(cat: Catalogue): CatalogueIndex {
  const franchises = new Map(cat.franchises.map((f) => [f.uid, f]));
  const titles = new Map(cat.titles.map((t) => [t.uid, t]));
  const episodes = new Map(cat.episodes.map((e) => [e.uid, e]));
  // An offer carries no reference to its franchise, so each is stored together with its owner.
  // Offers of all franchises share this one map, and null tvods adds nothing.
  const tvods = new Map(
    cat.franchises.flatMap((f) => (f.tvods ?? []).map((tvod) => [tvod.uid, { tvod, franchise: f }] as const)),
  );
  return {
    ...cat,
    franchise: (uid) => franchises.get(uid),
    title: (uid) => titles.get(uid),
    episode: (uid) => episodes.get(uid),
    // filter returns a new array, so the in-place sort leaves the order of the shared catalogue
    // alone.
    titlesOf: (franchiseUid) =>
      cat.titles.filter((t) => t.franchise_uid === franchiseUid).sort((a, b) => a.index - b.index),
    episodesOf: (titleUid) =>
      cat.episodes.filter((e) => e.title_uid === titleUid).sort((a, b) => a.number - b.number),
    tvod: (uid) => tvods.get(uid),
  };
}

/** The episode that playing a title from its start opens: its first released one. */
export const firstEpisodeUid = (cat: CatalogueIndex, titleUid: number): number | null =>
  cat.episodesOf(titleUid).find((e) => e.is_published)?.uid ?? null;
