/*
 * Checks that zero, null and undefined all read as free.
 */
import { priceText } from './priceText';

test.each([
  [9900, '9900₮'],
  [0, 'Үнэгүй'],
  [null, 'Үнэгүй'],
  [undefined, 'Үнэгүй'],
])('priceText(%p) reads %p', (price, text) => {
  expect(priceText(price)).toBe(text);
});
