/*
 * Holds the texts and pictures of the introduction pages, in the order they are shown.
 */
import type { ImageSourcePropType } from 'react-native';

import { LandingCast, LandingDownload, LandingStart } from '@/static/images/files/landing';

export type Slide = {
  picture: ImageSourcePropType;
  /** The first slide's picture fills the slide; the others stand square above the text. */
  fill: boolean;
  /**
   * Also used as the React key of the slide, so titles must differ. Titles and subtitles are cut
   * after two lines, line breaks included.
   */
  title: string;
  subtitle: string;
};

export const slides: Slide[] = [
  {
    picture: LandingStart,
    fill: true,
    title: 'Шинэ кино,\nшилдэг цувралууд',
    subtitle: 'Хаанаас ч хамаагүй\nхязгааргүй үз.',
  },
  {
    picture: LandingCast,
    fill: false,
    title: 'TV дээр үз',
    subtitle: 'Ухаалаг зурагт руу cast хийж\nгэр бүлээрээ үзэх боломжтой.',
  },
  {
    picture: LandingDownload,
    fill: false,
    title: 'Датагаа хэмнэ',
    subtitle: 'Киногоо татаж аваад\nхүссэн газраасаа үз.',
  },
];
