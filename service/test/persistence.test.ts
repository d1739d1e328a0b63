/*
 * Boots the service twice on one database file to prove that the outbox survives a restart, then
 * opens the file directly to check its schema version.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { boot } from './helpers';
import { openDb } from '../src/db';

test('a database file keeps its state across restarts and is not reseeded', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvik-db-'));
  // The nested folder does not exist yet, so the service has to create it before opening the file.
  const dbPath = path.join(dir, 'nested', 'tarvik.sqlite');
  try {
    const first = await boot({ dbPath });
    const check = await first.call('GET', '/node/tarvik/auth/register?identifier=88001122');
    expect(check.status).toBe(200);
    await first.service.close();

    const second = await boot({ dbPath });
    const outbox = await second.call('GET', '/dev/outbox');
    expect((outbox.body as unknown as { identifier: string }[]).map((m) => m.identifier)).toEqual([
      '88001122',
    ]);
    await second.service.close();

    const db = openDb(dbPath);
    expect(db.pragma('user_version', { simple: true })).toBe(6);
    db.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
