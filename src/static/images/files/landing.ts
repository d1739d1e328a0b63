/*
 * Bundles three landing images as typed sources; require takes literal paths for static
 * resolution.
 */
import type { ImageSourcePropType } from 'react-native';

export const LandingStart: ImageSourcePropType = require('./landing_start.png');
export const LandingCast: ImageSourcePropType = require('./landing_cast.png');
export const LandingDownload: ImageSourcePropType = require('./landing_download.png');
