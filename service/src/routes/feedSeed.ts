/*
 * Swaps generated rows into the in-memory catalogue so that a home feed of a chosen size can be
 * measured.
 */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { fail } from '../errors';
import { asBag } from '../input';

const MAX_COLLECTIONS = 1000;
const MAX_POSTERS = 100;

/**
 * Accepts whole numbers from 1 to max and converts nothing: 2.5, 0 and "5" all give 422.
 */
const count = (value: unknown, name: string, max: number): number => {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > max) {
    throw fail(422, `"${name}" нь 1-${max} хооронд бүхэл тоо байх ёстой.`);
  }
  return value;
};

/**
 * A long home feed for measuring: replaces the non-adult collections by `collections` rows of
 * `posters` each, cycling through the catalogue's franchises. "/dev/reset" brings the seed back.
 */
export function feedSeedRoutes(ctx: Ctx) {
  return async (dev: FastifyInstance) => {
    dev.post('/feed', async (req) => {
      const b = asBag(req.body);
      const rows = count(b.collections, 'collections', MAX_COLLECTIONS);
      const posters = count(b.posters, 'posters', MAX_POSTERS);
      const uids = ctx.cat.franchises.filter((f) => !f.adult && f.title_uid !== null).map((f) => f.uid);
      // Each row starts one franchise further on and wraps round: with 5 uids, row 3 with 4
      // posters takes indices 3, 4, 0, 1. More posters than uids repeats them within a row.
      const generated = Array.from({ length: rows }, (_, row) => ({
        id: 1000 + row,
        name: `Цуглуулга ${row + 1}`,
        adult: false,
        franchise_uids: Array.from({ length: posters }, (_, i) => uids[(row + i) % uids.length]),
      }));
      ctx.cat.collections = [...generated, ...ctx.cat.collections.filter((c) => c.adult)];
      return { collections: rows, posters };
    });
  };
}
