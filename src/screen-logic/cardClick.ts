import type { Card } from '../scripts/models/api'

/** A gated card opens the scan-to-unlock screen instead of its target. */
export function isGated(card: Card): boolean {
  return card.access_type === 'barcode' || card.access_type === 'image'
}

/** Whether the card names anything to open: an empty text or an empty list names nothing. */
export function hasTarget(card: Card): boolean {
  const target = card.target_value
  return target !== undefined && target !== null && target.length > 0
}

export function isSliderCard(card: Card): boolean {
  return Array.isArray(card.tags) && card.tags.some((tag) => typeof tag === 'string' && tag.includes('Slider'))
}

/** Only a list of tags can point at the winners; a plain text never counts. */
export function isWinnersCard(card: Card): boolean {
  const target = card.target_value
  return Array.isArray(target) && target.some((value) => typeof value === 'string' && value.includes('Ganadores'))
}

/** A centred covering background picture; no picture leaves the area empty. */
export function pictureStyle(url: string | undefined, height: number): Record<string, string> {
  const style: Record<string, string> = {
    height: `${height}px`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  }
  // Quoted, so an address cannot end the url() early.
  if (url) style.backgroundImage = `url(${JSON.stringify(url)})`
  return style
}

/** The coin picture beside a balance; served with the page, so left for the browser to resolve. */
export const COINS_PICTURE = 'images/coins.png'
