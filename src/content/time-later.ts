/** The phrase the waiting dialog puts after "You will get a fake call after ". */
export function toTimeLater(durationMs: number): string {
  // Whole counts by truncating division of the duration in microseconds.
  const micros = Math.trunc(durationMs * 1000);
  const s = Math.trunc(micros / 1_000_000);
  if (s === 0) return 'Immediately';
  if (s < 60) return `${s} seconds later`;
  const m = Math.trunc(micros / 60_000_000);
  if (m === 1) return '1 minute later';
  if (m < 60) return `${m} minutes later`;
  const h = Math.trunc(micros / 3_600_000_000);
  return h === 1 ? '1 hour later' : `${h} hours later`;
}
