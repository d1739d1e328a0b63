/*
 * Checks rules that the main action must keep for any generated franchise, where the example tests
 * fix single cases. The hero and the preview share the first property, then each has its own
 * rental rule, and the last one follows the preview's action into the button's effect.
 */
import * as fc from 'fast-check';

import { franchiseArbitrary } from '@/core/__fixtures__/catalogueArbitraries';
import { propertyOptions } from '@/lib/__fixtures__/propertyRuns';

import { apexActionState, boardActionState, mainButtonEffect } from './actionState';

const STATES = ['premium', 'stream_begin', 'stream_continue', 'upcoming'];

describe('the main action of the hero and the preview', () => {
  test.each([
    ['hero', apexActionState],
    ['preview', boardActionState],
  ] as const)(
    '%s: any record gives one of the states; only a playing state names an episode',
    (_, decide) => {
      fc.assert(
        fc.property(franchiseArbitrary, (franchise) => {
          const action = decide(franchise);
          expect(STATES).toContain(action.state);
          if (action.state === 'premium' || action.state === 'upcoming') expect(action.episodeUid).toBeNull();
          if (action.state === 'stream_continue') {
            // A continued episode must be the checkpoint's own, with its uid unchanged.
            expect(franchise.entry?.checkpoint).toHaveProperty('episode_uid', action.episodeUid);
          }
        }),
        propertyOptions,
      );
    },
  );

  test('the hero asks for the rental exactly when its offer is not rented', () => {
    fc.assert(
      fc.property(franchiseArbitrary, (franchise) => {
        // The loose `== null` covers both null and undefined, so an access of false does not count
        // as rentable here.
        const rentable = franchise.tvod != null && franchise.tvod.access == null;
        expect(apexActionState(franchise).state === 'premium').toBe(rentable);
      }),
      propertyOptions,
    );
  });

  test('the preview asks for the rental exactly when offers exist and none is rented', () => {
    fc.assert(
      fc.property(franchiseArbitrary, (franchise) => {
        const { tvods } = franchise;
        // `some` on an empty list is false, so an empty `tvods` still asks for the rental; an
        // undefined one does not.
        const rentable = tvods !== undefined && !tvods.some((offer) => offer.access != null);
        expect(boardActionState(franchise).state === 'premium').toBe(rentable);
      }),
      propertyOptions,
    );
  });

  test('the button streams exactly when an episode is named; a rental leads to the offer or, in guard mode, the notice', () => {
    fc.assert(
      fc.property(franchiseArbitrary, fc.boolean(), (franchise, guard) => {
        const action = boardActionState(franchise);
        const effect = mainButtonEffect(action, guard);
        // Comparing two booleans checks both directions: no stream without an episode, and no
        // named episode without a stream.
        expect(effect.kind === 'stream').toBe(action.episodeUid !== null);
        if (action.state === 'premium') expect(effect.kind).toBe(guard ? 'external_link' : 'offer');
      }),
      propertyOptions,
    );
  });
});
