/*
 * Holds the demo data and turns it into a catalogue in memory and rows in the database.
 * buildCatalogue expands the short franchise plans into franchises, titles and episodes, numbering
 * titles and episodes as it goes and counting release times from the given moment. seedDb then
 * clears the state tables and writes the accounts with their history, receipts, vouchers and
 * cards. It takes the catalogue as an argument because the watch progress it stores has to name
 * real title and episode uids, so the catalogue must be built first.
 */
import type {
  Catalogue,
  CatEpisode,
  CatFranchise,
  CatTitle,
  CatTimestamps,
  EpisodePolicy,
} from './catalogue';
import { nowIso, STATE_TABLES, type Db } from './db';
import { hashPasswordSync } from './passwords';

/** Seed accounts; the README lists them. */
export const SEED_PASSWORD = 'secret123';
/**
 * Each account has either a phone or an email, and seedDb writes the matching auth_method for it.
 * The uids are fixed, so reseeding brings back the same users.
 */
export const SEED_USERS = {
  pro: { uid: 1001, phone: '99000001' },
  viewer: { uid: 1002, email: 'viewer@tarvik.test' },
  codesOnly: { uid: 1003, phone: '99000002' },
  legacy: { uid: 1004, email: 'legacy@tarvik.test' },
} as const;

export const SEED_PROMO = { code: 'TARVIK30', days: 30 };

export const ROLE = { normalUser: 4, proUser: 5 } as const;

/**
 * The duration is in days, as the labels and values in PLANS show.
 */
export interface Plan {
  id: number;
  label: string;
  price: number;
  duration: number;
  level: number;
  description: string;
  special_name: string | null;
}

/**
 * Neither level nor price follows the order of the ids: level 1 appears twice, and the 90-day plan
 * has a higher level than the 365-day one. Only the last plan has a special_name.
 */
export const PLANS: Plan[] = [
  {
    id: 1,
    label: '1 сар',
    price: 9900,
    duration: 30,
    level: 1,
    description: 'Бүх цуврал, кино',
    special_name: null,
  },
  {
    id: 2,
    label: '3 сар',
    price: 24900,
    duration: 90,
    level: 3,
    description: 'Хамгийн ашигтай',
    special_name: null,
  },
  {
    id: 3,
    label: '1 жил',
    price: 89900,
    duration: 365,
    level: 2,
    description: 'Жилээр хэмнээрэй',
    special_name: null,
  },
  {
    id: 4,
    label: 'Шинэ жилийн багц',
    price: 19900,
    duration: 60,
    level: 1,
    description: 'Зөвхөн энэ сард',
    special_name: 'Онцгой санал',
  },
];

/** Every episode plays the same clip, so the credits marks are the clip's. */
export const CLIP_SECONDS = 120;
/**
 * Seconds into the clip, in rising order, with the last mark equal to CLIP_SECONDS. A shorter clip
 * would need these marks moved as well.
 */
const CREDITS: CatTimestamps = { op_start: 5, op_end: 20, ed_start: 100, ed_end: 120 };
/**
 * Keeps the same four keys with null values, so readers find one shape whether or not a title has
 * credits.
 */
const NO_CREDITS: CatTimestamps = { op_start: null, op_end: null, ed_start: null, ed_end: null };

const HOUR = 3600 * 1000;

interface EpisodePlan {
  /**
   * When absent, buildCatalogue uses "subscription".
   */
  policy?: EpisodePolicy;
  /** Milliseconds from the seed time until release; absent: released. */
  releaseIn?: number;
  /**
   * When absent, the episode gets an empty name; the plans set it for single-film titles.
   */
  name?: string;
}

/**
 * The plan leaves out title_uid because that uid does not exist until buildCatalogue has numbered
 * the titles.
 */
interface FranchisePlan extends Omit<CatFranchise, 'title_uid'> {
  /**
   * Zero-based position in titles of the one that becomes the franchise's title_uid; 0 when
   * absent.
   */
  featured?: number;
  titles: {
    label: string;
    name_mn?: string;
    status?: 'finished' | 'ongoing';
    episodes: EpisodePlan[];
    credits?: boolean;
  }[];
}

/**
 * Makes released, unnamed episodes; first replaces the policy of the opening one only. eps(5,
 * 'subscription', 'free') gives one free episode and four for subscribers.
 */
const eps = (count: number, policy: EpisodePolicy, first?: EpisodePolicy): EpisodePlan[] =>
  Array.from({ length: count }, (_, i) => ({ policy: i === 0 && first ? first : policy }));

/**
 * The line break inside is \r\n, so code that splits or displays a plot has to cope with both
 * characters.
 */
const PLOT = 'Монгол тал нутагт өрнөх түүх.\r\nНайз нөхөрлөл, итгэл, эр зориг.';

/**
 * Order matters: title and episode uids are handed out by position, so a title or episode added in
 * the middle shifts the uids of everything after it. The entries cover distinct cases, among them
 * one franchise with scheduled episodes only (106) and one without titles (107).
 */
const FRANCHISES: FranchisePlan[] = [
  {
    uid: 101,
    name: 'Talyn Salkhi',
    name_mn: 'Талын салхи',
    library: 'svod',
    adult: false,
    age_rating: 13,
    genre_ids: [1, 3],
    plot: PLOT,
    tvods: null,
    featured: 0,
    titles: [
      { label: '1-р бүлэг', status: 'finished', credits: true, episodes: eps(5, 'subscription', 'free') },
      { label: '2-р бүлэг', status: 'finished', credits: true, episodes: eps(4, 'subscription') },
      {
        label: '3-р бүлэг',
        status: 'ongoing',
        credits: true,
        episodes: [
          { policy: 'subscription' },
          { policy: 'subscription' },
          { policy: 'subscription', releaseIn: 3 * HOUR },
          { policy: 'subscription', releaseIn: 2 * 24 * HOUR },
          { policy: 'subscription', releaseIn: 14 * 24 * HOUR },
        ],
      },
    ],
  },
  {
    uid: 102,
    name: 'Khokh Tenger',
    name_mn: 'Хөх тэнгэр',
    library: 'svod',
    adult: false,
    age_rating: 7,
    genre_ids: [1],
    plot: 'Хөх тэнгэрийн доор өсөн бойжсон хүүгийн тухай кино.',
    tvods: null,
    titles: [{ label: 'Кино', status: 'finished', episodes: [{ policy: 'free', name: 'Хөх тэнгэр' }] }],
  },
  {
    uid: 103,
    name: 'Altan Gadas',
    name_mn: 'Алтан гадас',
    library: 'svod',
    adult: false,
    age_rating: 16,
    genre_ids: [1, 4],
    plot: 'Зөвхөн захиалагчдад зориулсан цуврал.',
    tvods: null,
    titles: [{ label: '1-р бүлэг', status: 'finished', credits: true, episodes: eps(4, 'subscription') }],
  },
  {
    uid: 104,
    name: 'Shoniin Khot',
    name_mn: 'Шөнийн хот',
    library: 'tvod',
    adult: false,
    age_rating: 16,
    genre_ids: [3, 4],
    plot: 'Түрээсийн хоёр сонголттой цуврал.',
    tvods: [
      { uid: 901, name: '48 цагийн түрээс', price: 3000, period_hours: 48 },
      { uid: 902, name: 'Үнэгүй туршилт', price: 0, period_hours: 24 },
    ],
    titles: [{ label: '1-р бүлэг', status: 'finished', episodes: eps(3, 'premium') }],
  },
  {
    uid: 105,
    name: 'Monkh Tsenkher',
    name_mn: 'Мөнх цэнхэр',
    library: 'tvod',
    adult: false,
    age_rating: 13,
    genre_ids: [1],
    plot: 'Нэг түрээсийн санал бүхий кино.',
    tvods: [{ uid: 903, name: '72 цагийн түрээс', price: 5000, period_hours: 72 }],
    titles: [{ label: 'Кино', status: 'finished', episodes: [{ policy: 'premium', name: 'Мөнх цэнхэр' }] }],
  },
  {
    uid: 106,
    name: 'Ireeduin Duu',
    name_mn: 'Ирээдүйн дуу',
    library: 'svod',
    adult: false,
    age_rating: 7,
    genre_ids: [2],
    plot: 'Тун удахгүй нээлтээ хийнэ.',
    tvods: null,
    titles: [
      {
        label: '1-р бүлэг',
        status: 'ongoing',
        episodes: [
          { policy: 'subscription', releaseIn: 5 * 24 * HOUR },
          { policy: 'subscription', releaseIn: 12 * 24 * HOUR },
        ],
      },
    ],
  },
  {
    uid: 107,
    name: 'Khaiguulchid',
    name_mn: 'Хайгуулчид',
    library: 'svod',
    adult: false,
    age_rating: 7,
    genre_ids: [6],
    plot: 'Бэлтгэгдэж буй баримтат цуврал.',
    tvods: null,
    titles: [],
  },
  {
    uid: 108,
    name: 'Govyn Od',
    name_mn: 'Говийн од',
    library: 'svod',
    adult: false,
    age_rating: 13,
    genre_ids: [3],
    plot: 'Говийн аялал.',
    tvods: null,
    titles: [
      { label: 'Кино', status: 'finished', episodes: [{ policy: 'subscription', name: 'Говийн од' }] },
    ],
  },
  {
    uid: 109,
    name: 'Khuukhdiin Tsag',
    name_mn: 'Хүүхдийн цаг',
    library: 'svod',
    adult: false,
    age_rating: 0,
    genre_ids: [5, 2],
    plot: 'Хүүхдэд зориулсан хөгжилтэй нэвтрүүлэг.',
    tvods: null,
    titles: [{ label: '1-р бүлэг', status: 'ongoing', episodes: eps(4, 'free') }],
  },
  {
    uid: 110,
    name: 'Nuudelchid',
    name_mn: 'Нүүдэлчид',
    library: 'svod',
    adult: false,
    age_rating: 0,
    genre_ids: [6],
    plot: 'Нүүдэлчдийн амьдралын тухай баримтат цуврал.',
    tvods: null,
    titles: [{ label: '1-р бүлэг', status: 'finished', episodes: eps(3, 'subscription', 'free') }],
  },
  {
    uid: 111,
    name: 'Tsagaan Sar',
    name_mn: 'Цагаан сар',
    library: 'svod',
    adult: false,
    age_rating: 0,
    genre_ids: [2],
    plot: 'Баярын инээдмийн кино.',
    tvods: null,
    titles: [
      { label: 'Кино', status: 'finished', episodes: [{ policy: 'subscription', name: 'Цагаан сар' }] },
    ],
  },
  {
    uid: 112,
    name: 'Khar Shono',
    name_mn: 'Хар шөнө',
    library: 'svod',
    adult: false,
    age_rating: 18,
    genre_ids: [4],
    plot: 'Аймшгийн кино.',
    tvods: null,
    titles: [{ label: 'Кино', status: 'finished', episodes: [{ policy: 'subscription', name: 'Хар шөнө' }] }],
  },
  ...[
    { uid: 121, name: 'Adal Khusel', name_mn: 'Адал хүсэл' },
    { uid: 122, name: 'Shoniin Nuuts', name_mn: 'Шөнийн нууц' },
    { uid: 123, name: 'Ulaan Gerel', name_mn: 'Улаан гэрэл' },
  ].map((f): FranchisePlan => ({
    ...f,
    library: 'svod',
    adult: true,
    age_rating: 18,
    genre_ids: [1],
    plot: 'Насанд хүрэгчдэд.',
    tvods: null,
    titles: [{ label: 'Кино', status: 'finished', episodes: [{ policy: 'subscription', name: f.name_mn }] }],
  })),
];

/**
 * The ids are what genre_ids in the franchise plans refer to, so renumbering one means changing
 * the plans too.
 */
export const GENRES = [
  { id: 1, name: 'Драм' },
  { id: 2, name: 'Инээдмийн' },
  { id: 3, name: 'Адал явдал' },
  { id: 4, name: 'Аймшиг, триллер' },
  { id: 5, name: 'Хүүхэд' },
  { id: 6, name: 'Баримтат' },
];

/**
 * Each uid must exist in FRANCHISES, because the collections route looks it up without a check for
 * a missing one. The order inside a list is the order clients receive. Adult franchises appear
 * only in collections flagged adult.
 */
const COLLECTIONS = [
  {
    id: 1,
    name: 'Шинэ нэмэгдсэн',
    adult: false,
    franchise_uids: [101, 104, 102, 108, 106, 103, 109, 111, 112, 105, 110],
  },
  { id: 2, name: 'Цувралууд', adult: false, franchise_uids: [101, 103, 109, 104] },
  { id: 3, name: 'Кинонууд', adult: false, franchise_uids: [102, 108, 111, 112, 105] },
  { id: 4, name: 'Түрээсийн кино', adult: false, franchise_uids: [104, 105] },
  { id: 5, name: 'Гэр бүлээрээ', adult: false, franchise_uids: [109, 102, 110] },
  { id: 6, name: 'Тун удахгүй', adult: false, franchise_uids: [106] },
  {
    id: 7,
    name: 'Шилдэг 10',
    adult: false,
    franchise_uids: [101, 103, 102, 108, 111, 104, 109, 112, 105, 110],
  },
  { id: 8, name: 'Монгол бүтээл', adult: false, franchise_uids: [110, 111, 101] },
  { id: 9, name: 'Баримтат', adult: false, franchise_uids: [110] },
  { id: 21, name: 'Насанд хүрэгчдийн шилдэг', adult: true, franchise_uids: [121, 122] },
  { id: 22, name: 'Шинээр нэмэгдсэн', adult: true, franchise_uids: [123, 121] },
  { id: 23, name: 'Онцлох', adult: true, franchise_uids: [122, 123] },
];

/** Builds the catalogue with release times counted from `now`. */
export function buildCatalogue(now: number): Catalogue {
  const franchises: CatFranchise[] = [];
  const titles: CatTitle[] = [];
  const episodes: CatEpisode[] = [];
  // Both counters are raised before use and run on across franchises. Franchise 101 therefore gets
  // titles 201 to 203 and episodes 3001 to 3014 (5 + 4 + 5), and franchise 102 starts at title 204
  // and episode 3015.
  let titleUid = 200;
  let episodeUid = 3000;
  for (const plan of FRANCHISES) {
    // Takes out the two fields that exist only in the plan, so rest holds just what CatFranchise
    // needs besides title_uid.
    const { featured = 0, titles: titlePlans, ...rest } = plan;
    const titleUids: number[] = [];
    titlePlans.forEach((tp, index) => {
      titleUid += 1;
      titleUids.push(titleUid);
      // The label joins the name only when there are several titles: franchise 101 gives "Талын
      // салхи 1-р бүлэг" and "Talyn Salkhi S1", while a lone film keeps its plain name.
      const seasonName = titlePlans.length > 1 ? ` ${tp.label}` : '';
      titles.push({
        uid: titleUid,
        franchise_uid: plan.uid,
        label: tp.label,
        name: `${plan.name}${titlePlans.length > 1 ? ` S${index + 1}` : ''}`,
        name_mn: `${plan.name_mn}${seasonName}`,
        index: index + 1,
        status: tp.status ?? 'finished',
      });
      // The episode number starts again at 1 in each title, unlike the uid, which never repeats
      // within a catalogue.
      tp.episodes.forEach((ep, i) => {
        episodeUid += 1;
        // Publication and schedule both follow from releaseIn: without it the episode is published
        // with a null schedule, otherwise it is unpublished with a date. 3 * HOUR is 10,800,000 ms
        // after now. The test is for undefined, so a releaseIn of 0 would still count as
        // scheduled.
        episodes.push({
          uid: episodeUid,
          title_uid: titleUid,
          franchise_uid: plan.uid,
          number: i + 1,
          name: ep.name ?? '',
          policy: ep.policy ?? 'subscription',
          is_published: ep.releaseIn === undefined,
          schedule: ep.releaseIn === undefined ? null : new Date(now + ep.releaseIn).toISOString(),
          timestamps: tp.credits ? CREDITS : NO_CREDITS,
        });
      });
    });
    // A franchise without titles, such as 107, has nothing at index 0 and gets null.
    franchises.push({ ...rest, title_uid: titleUids[featured] ?? null });
  }
  // GENRES and COLLECTIONS are passed by reference, as are the credits marks, so a change made to
  // them through one catalogue would show in the next one built.
  return { genres: GENRES, franchises, titles, episodes, collections: COLLECTIONS };
}

// Hashed once per process: tests reseed often.
let seedHash: string | null = null;

/** Empties user state and writes the seed accounts and their records. */
export function seedDb(db: Db, cat: Catalogue, now: number): void {
  // Hashing happens before the transaction opens, so its cost does not lengthen the write. The
  // accounts with a password share this one hash.
  seedHash ??= hashPasswordSync(SEED_PASSWORD);
  const hash = seedHash;
  const created = nowIso();
  // Negative values reach into the past: days(-3) is three days before now.
  const days = (n: number) => new Date(now + n * 24 * HOUR).toISOString();
  // Clearing and filling form one transaction, so an error part-way leaves the former rows in
  // place instead of a half-seeded database.
  db.transaction(() => {
    // SQL parameters cannot stand for a table name, hence the interpolation; the names come from
    // the STATE_TABLES constant, not from input.
    for (const table of STATE_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    const user = db.prepare(
      'INSERT INTO users (uid, role, password_hash, membership_end_at, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    const identity = db.prepare(
      'INSERT INTO identities (user_uid, auth_method, identifier) VALUES (?, ?, ?)',
    );
    // The pro user is the one account with the proUser role and an end date, 30 days after now.
    // The others get normalUser and a null membership_end_at.
    user.run(SEED_USERS.pro.uid, ROLE.proUser, hash, days(30), created);
    identity.run(SEED_USERS.pro.uid, 'phone_number', SEED_USERS.pro.phone);
    user.run(SEED_USERS.viewer.uid, ROLE.normalUser, hash, null, created);
    identity.run(SEED_USERS.viewer.uid, 'email', SEED_USERS.viewer.email);
    // A null password_hash marks the account that has no password to sign in with.
    user.run(SEED_USERS.codesOnly.uid, ROLE.normalUser, null, null, created);
    identity.run(SEED_USERS.codesOnly.uid, 'phone_number', SEED_USERS.codesOnly.phone);
    user.run(SEED_USERS.legacy.uid, ROLE.normalUser, hash, null, created);
    identity.run(SEED_USERS.legacy.uid, 'email', SEED_USERS.legacy.email);

    // The pro user is part-way into the second episode of the first season of the series.
    const series = cat.titles.filter((t) => t.franchise_uid === 101).sort((a, b) => a.index - b.index)[0];
    // With the catalogue from buildCatalogue this finds title 201 and episode 3002. A catalogue
    // passed in must have at least one title under franchise 101, since series.uid is read here.
    const second = cat.episodes.find((e) => e.title_uid === series.uid && e.number === 2);
    const entry = db.prepare(
      'INSERT INTO entries (user_uid, franchise_uid, status, checkpoint, updated_at) VALUES (?, ?, ?, ?, ?)',
    );
    // If that season has no episode number 2, the progress row is left out and the rest of the
    // seeding goes on.
    if (second) {
      // The checkpoint is stored as JSON text with both uids as strings. The position, 45, lies
      // after the opening credits end at 20 and before the closing ones start at 100.
      entry.run(
        SEED_USERS.pro.uid,
        101,
        'watching',
        JSON.stringify({ title_uid: String(series.uid), episode_uid: String(second.uid), timestamp: 45 }),
        created,
      );
    }
    // Nothing has been played yet, so the checkpoint is an empty JSON object, which still parses.
    entry.run(SEED_USERS.pro.uid, 102, 'interested', '{}', created);

    db.prepare('INSERT INTO promos (code, days) VALUES (?, ?)').run(SEED_PROMO.code, SEED_PROMO.days);
    const receipt = db.prepare(
      'INSERT INTO ebarimts (user_uid, lottery, amount, created_at) VALUES (?, ?, ?, ?)',
    );
    // These rows are dated relative to now, ten and three days back, so the two receipts have
    // different times to sort by.
    receipt.run(SEED_USERS.pro.uid, 'CD98765432', 4900, days(-10));
    receipt.run(SEED_USERS.pro.uid, 'AB12345678', 9900, days(-3));
    const redeemable = db.prepare(
      'INSERT INTO external_redeemables (user_uid, code, description, tag) VALUES (?, ?, ?, ?)',
    );
    redeemable.run(SEED_USERS.pro.uid, 'PARTNER-2026', 'Түншийн 10% хөнгөлөлт', 'partner');
    redeemable.run(SEED_USERS.pro.uid, 'KINO-5000', 'Кино театрын 5000₮ эрхийн бичиг', 'cinema');
    // Uses the same bank_card keyname as the card form, so seeded cards and added ones share one
    // kind of row.
    const card = db.prepare(
      'INSERT INTO payment_profiles (user_uid, keyname, name, user_name, number, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    card.run(SEED_USERS.pro.uid, 'bank_card', 'Visa', 'BAT ERDENE', '4111 **** **** 1111', created);
    card.run(SEED_USERS.pro.uid, 'bank_card', 'Mastercard', 'BAT ERDENE', '5500 **** **** 0004', created);
  })();
}
