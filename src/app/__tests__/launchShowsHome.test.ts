/*
 * Checks launchShowsHome against the app's own DeepLinks patterns, one launch address per row.
 */
import { launchShowsHome } from '../launchShowsHome';

describe('whether a launch draws the home feed', () => {
  // '/fb/cpc/winter' fills the root's three optional campaign parts; '/downloads' is false because
  // its tab state shows DownloadStack.
  it.each([
    ['the root', '/', true],
    ['the root with a campaign', '/fb/cpc/winter', true],
    ['a preview, with home below it', '/preview/101/201', true],
    ['a stream, with the tabs below it', '/stream/3003', true],
    ['browse, in the home tab', '/browse', true],
    ['an address no link knows', '/no/such/place/at/all', true],
    ['an address not known here', null, true],
    ['the downloads tab', '/downloads', false],
  ])('%s (%s): %s', (_name, path, shows) => {
    expect(launchShowsHome(path)).toBe(shows);
  });
});
