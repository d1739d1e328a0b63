import { ESLint, type Linter } from 'eslint';

// The zones see only imports the resolver finds (one it cannot resolve passes silently), so each case
// lints an import of a real module as if a file at that path wrote it. The config is handed in because
// ESLint loads its own with a dynamic import, which Jest does not run.
const eslint = new ESLint({
  overrideConfigFile: true,
  overrideConfig: require('../eslint.config.js') as Linter.Config[],
});

async function layerErrors(from: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport const used = imported;\n`, { filePath: from });
  return result.messages
    .filter((m) => m.ruleId === 'import/no-restricted-paths' || m.ruleId === 'no-restricted-imports')
    .map((m) => m.message);
}

test.each([
  ['src/core/clients/Probe.ts', "import { ToastHost as imported } from '@/components/Toast/ToastHost';"],
  ['src/store/Probe.ts', "import { DeepLinks as imported } from '../app/DeepLinks';"],
  ['src/platform/Probe.ts', "import { removeAuth as imported } from '../store/session';"],
  ['src/components/Probe.ts', "import { RouteTreeChooser as imported } from '../app/RouteTreeChooser';"],
  ['src/components/Probe.ts', "import { RouteTreeChooser as imported } from '@/app/RouteTreeChooser';"],
  [
    'src/components/player/Probe.ts',
    "import { HomeScreen as imported } from '@/screens/catalogue/HomeScreen/HomeScreen';",
  ],
  ['src/screens/auth/Probe.ts', "import { DeepLinks as imported } from '@/app/DeepLinks';"],
  ['src/core/Probe.ts', "import { removeAuth as imported } from '../store/session';"],
  ['src/core/services/Probe.ts', "import { View as imported } from 'react-native';"],
  ['src/lib/Probe.ts', "import { COLOR as imported } from '../store/constants';"],
  // Allowed by the layers, but it climbs two folders instead of naming the alias.
  ['src/screens/auth/Probe.ts', "import { getAuthToken as imported } from '../../store/session';"],
])('%s may not: %s', async (from, source) => {
  await expect(layerErrors(from, source)).resolves.toHaveLength(1);
});

test.each([
  ['src/core/clients/Probe.ts', "import { Toast as imported } from '@/store/toast';"],
  ['src/core/clients/Probe.ts', "import { View as imported } from 'react-native';"],
  ['src/components/Probe.ts', "import { getAuthToken as imported } from '../store/session';"],
  [
    'src/screens/auth/Probe.ts',
    "import type { SignInStackParamList as imported } from '@/components/navigation/routes';",
  ],
  [
    'src/screens/catalogue/PreviewScreen/Probe.ts',
    "import { useMediaContext as imported } from '@/components/media/MediaContext';",
  ],
  ['src/components/player/Probe.ts', "import { getDeviceId as imported } from '@/store/deviceId';"],
])('%s may: %s', async (from, source) => {
  await expect(layerErrors(from, source)).resolves.toEqual([]);
});
