/** The text of a pay button: "PAGAR 1 FICHA", "PAGAR 4 FICHAS". */
export function coinPriceLabel(price: number): string {
  return `PAGAR ${price} ${price === 1 ? 'FICHA' : 'FICHAS'}`
}
