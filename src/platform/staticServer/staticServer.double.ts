import type { StaticServer } from './index';

const ADDRESS = 'http://127.0.0.1:8008';

/** The server of the tests: it starts when a test says so, and counts what it was asked. */
export const staticServerDouble = {
  address: ADDRESS,
  starts: 0,
  stops: 0,
  running: false,
  pending: [] as ((address: string) => void)[],
  /** Lets every start asked for so far resolve. */
  answer(): void {
    for (const resolve of staticServerDouble.pending.splice(0)) resolve(ADDRESS);
  },
  reset(): void {
    staticServerDouble.starts = 0;
    staticServerDouble.stops = 0;
    staticServerDouble.running = false;
    staticServerDouble.pending = [];
  },
};

export const staticServer: StaticServer = {
  start: () => {
    staticServerDouble.starts += 1;
    staticServerDouble.running = true;
    return new Promise((resolve) => staticServerDouble.pending.push(resolve));
  },
  stop: async () => {
    staticServerDouble.stops += 1;
    staticServerDouble.running = false;
  },
  canServeOffline: () => true,
  keepAppShell: async () => undefined,
};
