// Base addresses are build settings: Expo inlines EXPO_PUBLIC_* at bundle time.
const LOCAL = 'http://127.0.0.1:4000';
// The video CDN answers on an origin of its own, as in production: 1000 above the service's port.
const LOCAL_CDN = 'http://127.0.0.1:5000';

export const API_ROOT = process.env.EXPO_PUBLIC_API_ROOT ?? `${LOCAL}/api`;
export const API_NODEJS = process.env.EXPO_PUBLIC_API_NODEJS ?? `${LOCAL}/node`;
export const SOCKET_ROOT = process.env.EXPO_PUBLIC_SOCKET_ROOT ?? LOCAL;
export const CDN_ROOT = process.env.EXPO_PUBLIC_CDN_ROOT ?? `${LOCAL_CDN}/cdn`;
export const WEB_ROOT = process.env.EXPO_PUBLIC_WEB_ROOT ?? `${LOCAL}/web`;
/**
 * This fallback ends in a slash, unlike the other local ones.
 */
export const IMAGE_ROOT = process.env.EXPO_PUBLIC_IMAGE_ROOT ?? `${LOCAL}/`;
export const HELP_ROOT = process.env.EXPO_PUBLIC_HELP_ROOT ?? `${LOCAL}/help`;
export const ADULT_BANNER_IMAGE =
  process.env.EXPO_PUBLIC_ADULT_BANNER_IMAGE ?? `${LOCAL}/storage/banners/adult.png`;
export const GOLOMT_CHECKOUT_ROOT = process.env.EXPO_PUBLIC_GOLOMT_CHECKOUT_ROOT ?? `${LOCAL}/pay/golomt`;
