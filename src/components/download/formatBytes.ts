const MB = 1024 * 1024;
const GB = 1024 * MB;

/** Megabytes below a gigabyte, else gigabytes, with one decimal under ten ("0.4 MB", "12 MB", "1.5 GB"). */
export function formatBytes(bytes: number): string {
  const [value, unit] = bytes >= GB ? [bytes / GB, 'GB'] : [bytes / MB, 'MB'];
  const shown = value < 10 ? Math.round(value * 10) / 10 : Math.round(value);
  return `${shown} ${unit}`;
}
