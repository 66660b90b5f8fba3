const pad = (n: number) => String(n).padStart(2, '0');

/** Whole hours, minutes within the hour and seconds within the minute; anything not a positive number is 0. */
function parts(seconds: number | undefined): { h: number; m: number; s: number } {
  const total = seconds !== undefined && seconds > 0 && Number.isFinite(seconds) ? Math.floor(seconds) : 0;
  return { h: Math.floor(total / 3600), m: Math.floor((total % 3600) / 60), s: total % 60 };
}

/** A playback position as the player shows it: 0:00, 4:05, 59:59, 1:02:05. */
export function formatTime(seconds: number | undefined): string {
  const { h, m, s } = parts(seconds);
  return h === 0 ? m + ':' + pad(s) : h + ':' + pad(m) + ':' + pad(s);
}

const unit = (n: number, name: string) => n + ' ' + name + (n === 1 ? '' : 's');

/** A position in words, for screen readers: "1 hour 2 minutes", "12 minutes 5 seconds", "0 seconds". */
export function spokenTime(seconds: number | undefined): string {
  const { h, m, s } = parts(seconds);
  const words = [h ? unit(h, 'hour') : '', m ? unit(m, 'minute') : '', s ? unit(s, 'second') : ''];
  return words.filter(Boolean).join(' ') || unit(0, 'second');
}

/** What a screen reader says of the scrubber: "12 minutes 5 seconds of 48 minutes". */
export function scrubberValueText(position: number | undefined, duration: number | undefined): string {
  return spokenTime(position) + ' of ' + spokenTime(duration);
}
