/**
 * The port of the video CDN's own origin for a service port: 1000 above it (4000 gives 5000), the service's own
 * default, so that services side by side (the browser suites' shards on 4100 and 4101) never meet.
 */
export const cdnPortOf = (servicePort) => Number(servicePort) + 1000;

const cdnOf = (service) => {
  const address = new URL(service);
  address.port = String(cdnPortOf(address.port));
  return address.origin;
};

// The build settings of a web build that talks to one instance of the local service (they are inlined when bundled).
export function webBuildEnv(service, cdn = cdnOf(service)) {
  return {
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_API_ROOT: `${service}/api`,
    EXPO_PUBLIC_API_NODEJS: `${service}/node`,
    EXPO_PUBLIC_SOCKET_ROOT: service,
    EXPO_PUBLIC_CDN_ROOT: `${cdn}/cdn`,
    EXPO_PUBLIC_WEB_ROOT: `${service}/web`,
    EXPO_PUBLIC_IMAGE_ROOT: `${service}/`,
    EXPO_PUBLIC_HELP_ROOT: `${service}/help`,
    EXPO_PUBLIC_ADULT_BANNER_IMAGE: `${service}/storage/banners/adult.png`,
    EXPO_PUBLIC_GOLOMT_CHECKOUT_ROOT: `${service}/pay/golomt`,
  };
}
