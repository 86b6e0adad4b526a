/** The speed as the tempo slider reads it: whole numbers bare, others with two decimals, then "×". */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? String(speed) : speed.toFixed(2)}×`;
}

/** The reaction time choices in seconds; 0 is no limit. */
export const REACTION_SECONDS: readonly number[] = [0, 5, 10];

export function reactionLabel(seconds: number): string {
  return seconds === 0 ? 'Aus' : `${seconds} s`;
}
