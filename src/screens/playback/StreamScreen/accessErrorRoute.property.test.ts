/*
 * Checks accessErrorRoute against generated failures, from well-formed refusals to arbitrary
 * values. The property works out the expected outcome from the same failure and guard flag, then
 * compares it with the returned route. Routing hangs on the message text, so the two known
 * sentences are fed in as constants.
 */
import * as fc from 'fast-check';

import { propertyOptions } from '@/lib/__fixtures__/propertyRuns';

import { accessErrorRoute, RENTAL_REQUIRED, SUBSCRIPTION_REQUIRED } from './accessErrorRoute';

/**
 * A random string would hardly ever equal either sentence, so without the constants the plan and
 * rental branches would go almost untested.
 */
const message = fc.oneof(fc.constant(SUBSCRIPTION_REQUIRED), fc.constant(RENTAL_REQUIRED), fc.string());
const payload = fc.option(
  fc.record({ franchise_id: fc.integer({ min: 1 }), title_id: fc.integer({ min: 1 }) }),
  { nil: undefined },
);
const refusal = fc.record({
  kind: fc.constant('access'),
  reason: fc.record({
    code: fc.constantFrom('SUBSCRIPTION_REQUIRED', 'VOD_RENTAL_REQUIRED'),
    message,
    payload,
  }),
});
const failure = fc.oneof(refusal, fc.anything(), fc.record({ kind: fc.string(), reason: fc.anything() }));

describe('where a refused stream leads', () => {
  test('any failure leads to the plans, the notice, the rental preview or nowhere, by the exact message', () => {
    fc.assert(
      fc.property(failure, fc.boolean(), (reason, guard) => {
        const route = accessErrorRoute(reason, guard);
        const access = reason as { kind?: unknown; reason?: { message?: unknown; payload?: unknown } };
        // The optional chaining matters because fc.anything() can yield null or undefined.
        if (access?.kind !== 'access' || typeof access.reason !== 'object' || access.reason === null) {
          expect(route).toBeNull();
          return;
        }
        if (access.reason.message === SUBSCRIPTION_REQUIRED) {
          expect(route?.navigation).toEqual({ name: guard ? 'ExternalLinkScreen' : 'PlansScreen' });
        } else if (access.reason.message === RENTAL_REQUIRED && access.reason.payload) {
          expect(route?.navigation.name).toBe('PreviewScreen');
        } else expect(route).toBeNull();
        if (route) expect(route.toast.message).toBe(access.reason.message);
      }),
      propertyOptions,
    );
  });
});
