/** A write refused because the device has no room left. */
export class QuotaError extends Error {
  constructor(path: string) {
    super(`no space left for ${path}`);
    this.name = 'QuotaError';
  }
}
