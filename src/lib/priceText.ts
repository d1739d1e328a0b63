/** A price in tögrög as every screen shows it: the amount followed by "₮", or "Үнэгүй" when there is nothing to pay. */
export function priceText(price: number | null | undefined): string {
  return price ? `${price}₮` : 'Үнэгүй';
}
