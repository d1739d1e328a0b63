/*
 * Checks the progress arithmetic and the state of the download control over generated input
 * instead of chosen cases. The progress tests state bounds and monotonicity that hold for any set
 * of files, while the control test spells out the expected order of precedence and compares
 * against it.
 */
import * as fc from 'fast-check';

import { propertyOptions } from '@/lib/__fixtures__/propertyRuns';
import type { ResourceJob } from '@/store/slices/resource';

import { resourceLoaderState } from '../control/resourceLoaderState';
import { filePercent, jobProgress, MAX_RUNNING_PROGRESS } from '../jobProgress';

/**
 * The position in the list serves as the file's index.
 */
const percents = fc.array(fc.integer({ min: 0, max: 100 }), { maxLength: 120 });

describe('job progress', () => {
  test('a file percent is a whole percent of what was written, or nothing for a report without a size', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -10, max: 1e9 }),
        fc.integer({ min: -10, max: 1e9 }),
        (bytesWritten, contentLength) => {
          const percent = filePercent({ bytesWritten, contentLength });
          // Zero bytes written is a valid report, but a length of zero is not, as it would be the
          // divisor.
          if (bytesWritten < 0 || contentLength <= 0) expect(percent).toBeNull();
          else {
            expect(Number.isInteger(percent)).toBe(true);
            // More bytes than the announced length can give over 100, so the bounds are checked
            // only when the report is consistent.
            if (bytesWritten <= contentLength) expect(percent).toBeGreaterThanOrEqual(0);
            if (bytesWritten <= contentLength) expect(percent).toBeLessThanOrEqual(100);
          }
        },
      ),
      propertyOptions,
    );
  });

  test('the job stays a whole percent below 100 and never falls when a file moves on', () => {
    fc.assert(
      fc.property(
        percents,
        fc.integer({ min: 0, max: 30 }),
        fc.nat(),
        fc.integer({ min: 0, max: 100 }),
        (list, extra, pick, step) => {
          const files = new Map(list.map((percent, index) => [index, percent]));
          // The `extra` files have reported nothing, yet they count in the average.
          const count = list.length + extra;
          const before = jobProgress(files, count);
          expect(Number.isInteger(before)).toBe(true);
          expect(before).toBeGreaterThanOrEqual(0);
          expect(before).toBeLessThanOrEqual(MAX_RUNNING_PROGRESS);
          // Without files there is none to move on, and `pick % 0` would be NaN.
          if (count === 0) return;
          const index = pick % count;
          // The picked file may be one without a report, which then starts from 0.
          const moved = new Map(files).set(index, Math.min(100, (files.get(index) ?? 0) + step));
          expect(jobProgress(moved, count)).toBeGreaterThanOrEqual(before);
        },
      ),
      propertyOptions,
    );
  });
});

describe('the download control', () => {
  // Only `progress` varies, as the rest of a job has no part in the expected state; undefined
  // stands for no job at all.
  const job = fc.option(
    fc
      .record({ progress: fc.option(fc.integer({ min: 0, max: 100 }), { nil: null }) })
      .map(({ progress }) => ({ schema: {}, model: {}, progress }) as unknown as ResourceJob),
    { nil: undefined },
  );

  test('a job decides first, then the running requests, then the tree', () => {
    fc.assert(
      fc.property(job, fc.boolean(), fc.boolean(), (current, loading, downloaded) => {
        const state = resourceLoaderState({ job: current, loading, downloaded });
        if (current) {
          // A job at 0 is already downloading; only null is pending. A job also outweighs
          // `downloaded`, so an episode in the tree with a waiting job shows as pending.
          const expected =
            current.progress === null ? 'pending' : current.progress === 100 ? 'downloaded' : 'downloading';
          expect(state).toBe(expected);
        } else expect(state).toBe(loading ? 'loading' : downloaded ? 'downloaded' : 'ready');
      }),
      propertyOptions,
    );
  });
});
