/** Now in whole Unix seconds, the unit of every time the API stores and answers. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}
