const campaign = ':utm_source?/:utm_medium?/:utm_campaign?';

/** The deep links every tree's navigation container is given. */
export const DeepLinks = {
  prefixes: ['tarvik://'],
  config: {
    // A link into the main stack keeps the tabs below it, so that going back lands on them.
    initialRouteName: 'MainBottomTabs',
    screens: {
      StreamScreen: `stream/:uid/${campaign}`,
      PlansScreen: `plans/:affiliate_id?/${campaign}`,
      MainBottomTabs: {
        initialRouteName: 'HomeStack',
        screens: {
          HomeStack: {
            initialRouteName: 'HomeScreen',
            screens: {
              HomeScreen: `/${campaign}`,
              BrowseScreen: 'browse',
              ControlScreen: 'control',
              AccountScreen: 'account',
              PasswordChangeScreen: 'passwordChange',
              PreviewScreen: `preview/:franchiseUid/:titleUid?/${campaign}`,
            },
          },
          DownloadStack: {
            initialRouteName: 'DownloadScreen',
            screens: { DownloadScreen: 'downloads' },
          },
        },
      },
    },
  },
} as const;
