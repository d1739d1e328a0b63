/*
 * Checks where remembered sign-in credentials live and which record wins. The two storages share
 * the one key LOGIN_CREDENTIALS, so a test can seed a record in either, read it through
 * readRememberedCredentials, and then look into the storages to see where it ended up.
 */
import { keyValueStorage } from '@/platform/keyValueStorage';
import { protectedStorage } from '@/platform/protectedStorage';

import {
  forgetCredentials,
  LOGIN_CREDENTIALS,
  readRememberedCredentials,
  rememberCredentials,
  removeLegacyCredentials,
} from '../LoginOldScreen/rememberedCredentials';

const credentials = { email: 'legacy@tarvik.test', password: 'secret123' };

describe('remembered credentials', () => {
  beforeEach(async () => {
    // A protected record left by an earlier test would win over the plain one a later test seeds,
    // so both storages start empty.
    await protectedStorage.removeItem(LOGIN_CREDENTIALS);
    await keyValueStorage.removeItem(LOGIN_CREDENTIALS);
  });

  test('are kept in protected storage only, and forgotten on request', async () => {
    await rememberCredentials(credentials);
    expect(await keyValueStorage.getItem(LOGIN_CREDENTIALS)).toBeNull();
    expect(await readRememberedCredentials()).toEqual(credentials);
    await forgetCredentials();
    expect(await readRememberedCredentials()).toBeNull();
  });

  test('an earlier plain record fills the form and leaves plain storage at once', async () => {
    await keyValueStorage.setItem(LOGIN_CREDENTIALS, JSON.stringify(credentials));
    expect(await readRememberedCredentials()).toEqual(credentials);
    expect(await keyValueStorage.getItem(LOGIN_CREDENTIALS)).toBeNull();
    // The 'null' fallback turns a missing item into a parsed null, so a record that was not moved
    // fails the comparison.
    expect(JSON.parse((await protectedStorage.getItem(LOGIN_CREDENTIALS)) ?? 'null')).toEqual(credentials);
  });

  test('the protected record wins over a plain one, which a sign-in then removes', async () => {
    await rememberCredentials(credentials);
    await keyValueStorage.setItem(
      LOGIN_CREDENTIALS,
      JSON.stringify({ email: 'old@tarvik.test', password: 'old' }),
    );
    expect(await readRememberedCredentials()).toEqual(credentials);
    await removeLegacyCredentials();
    expect(await keyValueStorage.getItem(LOGIN_CREDENTIALS)).toBeNull();
  });

  // The cases are text that does not parse, an email of the wrong type, JSON null and a bare
  // string.
  test.each([['not json'], ['{"email":1,"password":"x"}'], ['null'], ['"text"']])(
    'a broken record %s is no record',
    async (text) => {
      await keyValueStorage.setItem(LOGIN_CREDENTIALS, text);
      expect(await readRememberedCredentials()).toBeNull();
    },
  );
});
