// Android draws a notification's small icon as a white mask: it gets its own picture, not the app icon.
// The messaging plugin names it in the manifest; this copies the picture to the drawable it names.
const fs = require('node:fs');
const path = require('node:path');

const { withDangerousMod } = require('expo/config-plugins');

const DRAWABLE = 'notification_icon';

module.exports = function withNotificationIcon(config, { icon }) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const target = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      fs.mkdirSync(target, { recursive: true });
      fs.copyFileSync(
        path.resolve(modConfig.modRequest.projectRoot, icon),
        path.join(target, `${DRAWABLE}.png`),
      );
      return modConfig;
    },
  ]);
};
