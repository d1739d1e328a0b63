import type { AppFonts, TextFamilies } from './index';

/** What the test double was asked to load, and whether the load fails; a load starts once, as in the app. */
export const fontsState = {
  asked: [] as TextFamilies[],
  fails: false,
  loading: null as Promise<void> | null,
  reset() {
    this.asked = [];
    this.fails = false;
    this.loading = null;
  },
};

export const appFonts: AppFonts = {
  firstPaintWaits: true,
  load: (families) =>
    (fontsState.loading ??= (async () => {
      fontsState.asked.push(families);
      if (fontsState.fails) throw new Error('font failed');
    })()),
};
