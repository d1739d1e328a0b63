// The download peers come from Debian: installed here when missing (the bench runs as root on these machines).
import { execSync } from 'node:child_process';

const PACKAGES: Record<string, string> = { aria2c: 'aria2', ffmpeg: 'ffmpeg', ffprobe: 'ffmpeg' };

function onPath(command: string): boolean {
  try {
    execSync(`command -v ${command}`, { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
}

/** Makes sure aria2c and ffmpeg run, installing their packages with apt-get when they do not. */
export function ensurePeerTools(): void {
  const missing = [
    ...new Set(
      Object.keys(PACKAGES)
        .filter((c) => !onPath(c))
        .map((c) => PACKAGES[c]),
    ),
  ];
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0 || !onPath('apt-get'))
    throw new Error(
      `The download bench needs ${missing.join(' and ')}: install them (Debian: apt-get install -y ${missing.join(' ')}).`,
    );
  console.log(`Installing ${missing.join(' and ')}...`);
  execSync(
    `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`,
    {
      stdio: 'inherit',
      shell: '/bin/sh',
    },
  );
}
