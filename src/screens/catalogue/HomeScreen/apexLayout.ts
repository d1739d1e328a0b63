import type { ImageReference, Images } from '@tarvik/core';

export type ApexLayout = {
  box: { width: number; height: number };
  picture: ImageReference | undefined;
  logoWidth: number;
};

/**
 * The hero's box, picture and logo for a window. A phone held upright shows the clean poster under a
 * logo 65% of its width. A window wider than tall (a tablet on its side, a desktop browser) would
 * blow the 2:3 poster up past its pixels and the logo past the box, so it takes the clean 16:9 cover
 * when the answer carries one and keeps the logo within the box's height.
 */
export function apexLayout(images: Images, width: number, height: number): ApexLayout {
  const box = { width, height: height * 0.7 };
  const wide = width > height;
  return {
    box,
    picture: (wide && images.cover_clean) || images.poster_clean,
    logoWidth: Math.min(width * 0.65, box.height * 0.6),
  };
}
