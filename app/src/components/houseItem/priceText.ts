/** The price as the house rows show it: the number and its unit, or "暂无" when there is none. */
export function priceText(price: number | string, unit: string): string {
  return Number(price) > 0 ? `${price}${unit}` : '暂无'
}
