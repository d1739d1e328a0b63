/** The names the app draws its text weights under. */
export type TextFamilies = { regular: string; medium: string; bold: string };

/** The fonts the app draws: the icon font ("icomoon") and the text weights in use. */
export type AppFonts = {
  /**
   * Whether the first tree waits for `load`: on a phone the files are in the app and load at once; a
   * browser draws text with a fallback face and swaps it when its font arrives, fetching each text font
   * only once something draws it.
   */
  firstPaintWaits: boolean;
  /** Starts the load once; settles when the fonts can be drawn, or fails when one cannot be read. */
  load(families: TextFamilies): Promise<void>;
};

export { appFonts } from './fonts';
