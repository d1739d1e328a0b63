/**
 * Types the Chromium lookup: findChromium may give null, ensureChromium exits instead.
 */
export const CHROMIUM_ARGS: string[];
export function findChromium(): string | null;
export function ensureChromium(): string;
