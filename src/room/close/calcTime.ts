const two = (n: number) => String(n).padStart(2, '0');

/** `calcTime`: how long a room was open, "HH:mm:ss" with hours past 99 written in full. */
export function calcTime(seconds: number): string {
  if (!(seconds >= 1)) return '00:00:00';
  const s = Math.floor(seconds);
  return [Math.floor(s / 3600), Math.floor((s % 3600) / 60), s % 60].map(two).join(':');
}
