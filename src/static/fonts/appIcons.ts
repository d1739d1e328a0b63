import selection from './selection.json';

/** The icon font's glyph map, in IcoMoon's selection format. */
export const appIcons = selection;
