import { CDN_ROOT } from '@/config';

const ABSOLUTE = /^[a-z][a-z\d+.-]*:\/\//i;

/**
 * The master playlist address of a stream record's `stream`, for the local player and the receiver alike: a full
 * address (the second API's signed link) gains only the suffix; a path (the main API's record, asked for while
 * casting) is put under the video CDN, since neither the page's origin nor a receiver is its base.
 */
export function playlistUrl(stream: string, cdnRoot: string = CDN_ROOT): string {
  if (ABSOLUTE.test(stream)) return `${stream}.m3u8`;
  return `${cdnRoot.replace(/\/+$/, '')}/${stream.replace(/^\/+/, '')}.m3u8`;
}
