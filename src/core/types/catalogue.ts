/** A storage path per size, each relative to the image base address ("storage/..."). */
export type ImageSizes = {
  sm: string;
  md: string;
  original: string;
};

/** An absolute address, or a size record of storage paths. */
export type ImageReference = string | ImageSizes;

export type ImageRole = 'poster' | 'poster_clean' | 'cover' | 'cover_clean' | 'logo' | 'thumbnail';

export type Images = Partial<Record<ImageRole, ImageReference>>;

export type Genre = {
  id: number | null;
  name: string;
};

/** Where the user stopped: whole seconds into the episode, or "await" after the franchise's last episode. */
export type EntryCheckpoint = {
  title_uid: number;
  episode_uid: number;
  timestamp: number | 'await';
};

export type EntryStatus = 'watching' | 'interested' | 'completed' | 'dropped';

export type Entry = {
  id: number;
  franchise_uid: number;
  status: EntryStatus;
  /** Empty for "interested". */
  checkpoint: EntryCheckpoint | Record<string, never>;
};

export type Episode = {
  uid: number;
  title_uid: number;
  number: number;
  name: string | null;
  /** "premium" marks an episode that needs the rental. */
  policy: string;
  is_published: boolean;
  /** UTC date-time of an unreleased episode's release. */
  schedule: string | null;
  images: { thumbnail?: string };
};

export type Title = {
  uid: number;
  franchise_uid: number;
  label: string;
  name: string;
  name_mn: string | null;
  index: number;
  /** "finished" marks a completed title. */
  status: string;
  total_ep: number;
  first_episode_uid?: number | null;
  preview_clip: string | null;
  images: Images;
  /** Present once loaded with `getEpisodes`. */
  episodes?: Episode[];
};

export type RentalOffer = {
  uid: number;
  name: string;
  /** Tögrög. */
  price: number;
  period_hours: number;
  /** Absent or null while not rented. */
  access?: Record<string, unknown> | null;
};

export type Franchise = {
  uid: number;
  name: string;
  name_mn: string | null;
  title_uid: number;
  titles: Title[];
  entry: Entry | null;
  /** The rental offer that governs the episode list. */
  tvod?: RentalOffer | null;
  tvods?: RentalOffer[];
  age_rating: number;
  genres: Genre[];
  plot: string;
  images: Images;
};

export type StreamTimestamps = {
  op_start: number | null;
  op_end: number | null;
  ed_start: number | null;
  ed_end: number | null;
};

/** An episode with its stream: `stream` is the master playlist address without ".m3u8". */
export type StreamRecord = Episode & {
  franchise_uid: number;
  stream: string;
  timestamps: StreamTimestamps;
  subtitles?: { url: string }[];
};

export type AccessErrorCode = 'SUBSCRIPTION_REQUIRED' | 'VOD_RENTAL_REQUIRED';

/** The record a refused stream fails with. */
export type AccessError = {
  code: AccessErrorCode;
  message: string;
  /** For a rental: the title to rent. */
  payload?: { franchise_id: number; title_id: number };
};

/** An item of the feeds, the search and the user's list; the alternatives are read in the home feed's order. */
export type PosterCard = {
  /** The franchise's names, where the answer carries them: what a screen reader says for the poster. */
  name?: string;
  name_mn?: string | null;
  images?: Images;
  poster_url?: string;
  franchise_id?: number;
  franchise_uid?: number;
  title_id?: number;
  title_uid?: number;
  uid?: number;
  titles?: Title[];
};

export type Collection = {
  id: number;
  name: string;
  contents: PosterCard[];
};

/** A page of `getTag`: an empty `data` ends the paging. */
export type TagPage = {
  data: PosterCard[];
};

export type ApexModel = 'svod' | 'tvod';

/** The download plan of one episode; read only by the download manager. */
export type StreamSchema = {
  groupKeyName: string;
  groupUrl: string;
  filesKeyNames: string[];
  masterPlaylistText: string;
};

/** An attempt of the one-time-code sign-in on the second API. */
export type Authentication = {
  id: string;
  method: string;
};

/** A service announcement; an empty answer means none. */
export type ServiceAlert = {
  type: 'modal' | 'bar';
  message: string;
  actions: { label: string; url: string }[];
};
