/*
 * Requests pages and one API route from a running service and checks their security headers. Pages
 * must carry the full set, including a content policy; JSON answers need only the nosniff header
 * and must have no policy.
 */
import { type Client, serviceForEachTest } from './helpers';

let client: Client;
serviceForEachTest((c) => (client = c));

describe("the service's pages", () => {
  test.each(['/dev', '/dev/push', '/web', '/help/privacy', '/facebook/dialog?origin=http://localhost:8081'])(
    '%s may not be framed, runs only its own scripts and is not sniffed',
    async (path) => {
      const answer = await client.call('GET', path);
      expect(answer.status).toBe(200);
      // An absent header becomes an empty string, so the checks below fail with a readable
      // mismatch on the policy text.
      const policy = answer.headers.get('content-security-policy') ?? '';
      // Older browsers that ignore frame-ancestors still obey X-Frame-Options, so both are
      // required.
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("default-src 'self'");
      expect(policy).toContain("object-src 'none'");
      expect(answer.headers.get('x-frame-options')).toBe('DENY');
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    },
  );

  test('API answers are not sniffed either, and carry no page policy', async () => {
    const answer = await client.call('GET', '/api/genres');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('content-security-policy')).toBeNull();
  });
});
