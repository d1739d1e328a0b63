/** The bytes of every file a job wrote, from its tally of transfer sizes. */
export const streamBytes = (tally: ReadonlyMap<string, number>): number =>
  [...tally.values()].reduce((total, bytes) => total + bytes, 0);
