// Times as each language writes them: English on the 12-hour clock ("6:30 PM"), Spanish, French
// and Hindi on the 24-hour one ("18:30").
import type { AppLanguage } from '../locale/messages';

const formats = new Map<AppLanguage, Intl.DateTimeFormat>();

function formatOf(lang: AppLanguage): Intl.DateTimeFormat {
  let f = formats.get(lang);
  if (!f) {
    f =
      lang === 'en'
        ? new Intl.DateTimeFormat('en', { hour: 'numeric', minute: '2-digit', hourCycle: 'h12', timeZone: 'UTC' })
        : new Intl.DateTimeFormat(lang, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23', timeZone: 'UTC' });
    formats.set(lang, f);
  }
  return f;
}

/** A time of day (minutes since midnight) on the language's clock. */
export function clockText(minuteOfDay: number, lang: AppLanguage): string {
  return formatOf(lang).format(Date.UTC(2000, 0, 1, 0, minuteOfDay));
}

/** What is left of a wait, rounded up to the second: "0:04", "12:30", "1:02:03". */
export function countdownText(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** The same, in pieces: the figures, and the day period ("PM") where the language has one. */
export function clockParts(minuteOfDay: number, lang: AppLanguage): { figures: string; period: string } {
  const parts = formatOf(lang).formatToParts(Date.UTC(2000, 0, 1, 0, minuteOfDay));
  const period = parts.find((p) => p.type === 'dayPeriod')?.value ?? '';
  const figures = parts
    .filter((p) => p.type !== 'dayPeriod')
    .map((p) => p.value)
    .join('')
    .trim();
  return { figures, period };
}
