import Server from '@dr.pogodin/react-native-static-server';

import { fileSystem } from '@/platform/fileSystem';

import type { StaticServer } from './index';

const PORT = 8008;
const LOOPBACK = '127.0.0.1';

// One answer per connection, and the types the player and the image view expect of the stored files.
const EXTRA_CONFIG = `
server.max-keep-alive-requests = 0
mimetype.assign = (
  ".m3u8" => "application/vnd.apple.mpegurl",
  ".ts" => "video/mp2t",
  ".m4s" => "video/iso.segment",
  ".mp4" => "video/mp4",
  ".m4a" => "audio/mp4",
  ".aac" => "audio/aac",
  ".vtt" => "text/vtt; charset=utf-8",
  ".jpg" => "image/jpeg",
  ".jpeg" => "image/jpeg",
  ".png" => "image/png",
  ".webp" => "image/webp",
  "" => "application/octet-stream"
)`;

let server: Server | null = null;

async function start(): Promise<string> {
  await stop();
  // The server reads a plain path; the file system speaks in file:// addresses.
  const fileDir = decodeURI(fileSystem.getDocumentDirectory().replace(/^file:\/\//, ''));
  server = new Server({ fileDir, hostname: LOOPBACK, port: PORT, extraConfig: EXTRA_CONFIG });
  return server.start();
}

async function stop(): Promise<void> {
  const running = server;
  server = null;
  await running?.stop();
}

export const staticServer: StaticServer = {
  start,
  stop,
  canServeOffline: () => true,
  // A phone's app and its files are on the device already.
  keepAppShell: async () => undefined,
};
