import type { Card } from '../scripts/models/api'

/** What a screen reader says for a card that is only a picture: its own text, or what it is. */
export function cardName(card: Card): string {
  return card.description?.trim() || 'Tarjeta'
}
