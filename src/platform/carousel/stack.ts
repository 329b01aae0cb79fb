// Where each card of the stacked carousel sits for a (possibly fractional) current position.

export interface CardPlace {
  /** centre offset from the middle, in steps between neighbouring cards */
  offset: number
  scale: number
  /** stacking order: the current card on top */
  z: number
  opacity: number
}

/** Neighbours are this much smaller than the current card. */
export const NEIGHBOUR_SCALE = 0.84

export function wrapIndex(i: number, n: number): number {
  return n > 0 ? ((Math.trunc(i) % n) + n) % n : 0
}

/**
 * Card `i` of `n` when the stack stands at position `p`: the current card in the middle, one
 * neighbour at each side, the rest faded out behind them. A circular stack measures the shorter
 * way round, so the first card is the last card's right-hand neighbour.
 */
export function cardPlace(i: number, p: number, n: number, circular: boolean): CardPlace {
  let d = i - p
  if (circular && n > 1) {
    d = ((((d + n / 2) % n) + n) % n) - n / 2
  }
  const a = Math.abs(d)
  const near = Math.min(a, 1)
  const offset = a <= 1 ? d : Math.sign(d) * (1 + (a - 1) * 0.25)
  return {
    offset,
    scale: 1 - (1 - NEIGHBOUR_SCALE) * near,
    z: 100 - Math.round(a * 10),
    opacity: Math.max(0, Math.min(1, 2 - a)),
  }
}

/** Whole steps a drag of `dx` px moves the stack by: a short flick moves one card. */
export function nearestStep(dx: number, step: number): number {
  const a = Math.abs(dx)
  if (a < Math.min(48, step * 0.2)) return 0
  return -Math.sign(dx) * Math.max(1, Math.round(a / step))
}
