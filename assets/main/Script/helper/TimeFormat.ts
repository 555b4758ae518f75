// Date and time text of a chat or mail time: milliseconds since the epoch (seconds are taken as
// such when the value is too small to be milliseconds of this era), or now when none is given.
// Only numbers and numeric texts are times: Number() of an object from the server can throw.
import { serverNumber } from '../Lobby/ServerText.js';

const SECONDS_BELOW = 1e11;
const two = (n: number) => String(n).padStart(2, '0');

export function timeFormat(time: unknown, now: () => number): string {
  let ms = time === undefined || time === null || time === '' ? now() : serverNumber(time);
  if (!Number.isFinite(ms)) return '';
  if (Math.abs(ms) < SECONDS_BELOW) ms *= 1000;
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
