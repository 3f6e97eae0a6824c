/** How long until the call, in the unit the waiting notice names it by. */
export interface TimeLater {
  readonly unit: 'now' | 'seconds' | 'minute' | 'minutes' | 'hour' | 'hours';
  readonly n: number;
}

export function timeLaterOf(durationMs: number): TimeLater {
  // Whole counts by truncating division of the duration in microseconds.
  const micros = Math.trunc(durationMs * 1000);
  const s = Math.trunc(micros / 1_000_000);
  if (s === 0) return { unit: 'now', n: 0 };
  if (s < 60) return { unit: 'seconds', n: s };
  const m = Math.trunc(micros / 60_000_000);
  if (m === 1) return { unit: 'minute', n: 1 };
  if (m < 60) return { unit: 'minutes', n: m };
  const h = Math.trunc(micros / 3_600_000_000);
  return h === 1 ? { unit: 'hour', n: 1 } : { unit: 'hours', n: h };
}

/** A delay as an English phrase ("3 seconds later"); the waiting notice takes its words from the catalogs. */
export function toTimeLater(durationMs: number): string {
  const { unit, n } = timeLaterOf(durationMs);
  switch (unit) {
    case 'now':
      return 'Immediately';
    case 'minute':
      return '1 minute later';
    case 'hour':
      return '1 hour later';
    default:
      return `${n} ${unit} later`;
  }
}
