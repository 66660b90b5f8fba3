/**
 * An episode's length as lists and pages show it: its whole minutes ("59 min"). Nothing when the
 * length is not known (missing, or 0 as feeds write an unknown one): "0 min" would say it is empty.
 */
export function durationText(duration: number | undefined): string | undefined {
  if (typeof duration !== 'number' || !Number.isFinite(duration) || duration <= 0) return undefined;
  return Math.floor(duration / 60) + ' min';
}
