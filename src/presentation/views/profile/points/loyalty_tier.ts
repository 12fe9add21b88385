/** Loyalty points from which a customer belongs to the gold tier. */
export const GOLD_TIER_POINTS = 1450;

export type LoyaltyTier = 'silver' | 'gold';

/** The tier of a points balance: gold from 1450 points, silver below (an unreadable balance counts as none). */
export function loyaltyTier(points: number): LoyaltyTier {
  return Number.isFinite(points) && points >= GOLD_TIER_POINTS ? 'gold' : 'silver';
}

/** The translation key of a tier's name. */
export function tierTitleKey(tier: LoyaltyTier): 'gold_tier' | 'silver_tier' {
  return tier === 'gold' ? 'gold_tier' : 'silver_tier';
}
