import { opener } from '../opener.web';

describe('web opener', () => {
  test.each([
    ['https://tarvik.example/plans', true],
    ['HTTP://127.0.0.1:4000/help', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['tarvik://preview/12', false],
  ])('%s can be opened: %s', async (url, expected) => {
    await expect(opener.canOpenURL(url)).resolves.toBe(expected);
  });

  test('refuses to open a script address', async () => {
    await expect(opener.openURL('javascript:alert(1)')).rejects.toThrow();
  });
});
