// Bundles the app for Android and iOS and generates both native projects, so that a native module that is
// not installed, or a config plugin that breaks, fails here rather than on a phone build machine.
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const scratch = mkdtempSync(join(tmpdir(), 'tarvik-phone-'));
const platforms = ['android', 'ios'];

function run(args, cwd, metroTmp) {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', ...args], {
      cwd,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: metroTmp },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) =>
      code === 0 ? done(output) : fail(new Error(`expo ${args.join(' ')} failed (${code}):\n${output}`)),
    );
  });
}

// The scratch tree holds what git would commit (changes not yet committed included), never a stale native folder.
function copyTree(target) {
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\0')
    .filter((file) => file && existsSync(join(root, file)));
  for (const file of files) {
    mkdirSync(dirname(join(target, file)), { recursive: true });
    cpSync(join(root, file), join(target, file));
  }
  symlinkSync(join(root, 'node_modules'), join(target, 'node_modules'), 'dir');
}

async function bundle(platform) {
  const metroTmp = join(scratch, `metro-${platform}`);
  mkdirSync(metroTmp);
  await run(
    ['export', '--platform', platform, '--output-dir', join(scratch, `export-${platform}`), '--clear'],
    root,
    metroTmp,
  );
  console.log(`phone builds: ${platform} bundle ok`);
}

async function prebuild(tree) {
  for (const platform of platforms) {
    await run(['prebuild', '--no-install', '--platform', platform], tree, scratch);
    if (!existsSync(join(tree, platform))) throw new Error(`expo prebuild wrote no ${platform}/ folder`);
    console.log(`phone builds: ${platform} native project ok`);
  }
}

try {
  const tree = join(scratch, 'tree');
  copyTree(tree);
  await Promise.all([...platforms.map(bundle), prebuild(tree)]);
} catch (error) {
  console.error(error.message);
  process.exitCode = 1;
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
