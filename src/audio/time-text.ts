import { type Translate } from '@/core/i18n/texts';

const timePattern = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

/** "H:MM:SS.ffffff", the long form a time is first written in. */
function longForm(ms: number): string {
  const whole = Math.max(0, Math.floor(ms));
  const hours = Math.floor(whole / 3_600_000);
  const minutes = Math.floor((whole % 3_600_000) / 60_000);
  const seconds = Math.floor((whole % 60_000) / 1000);
  const micros = (whole % 1000) * 1000;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
}

/** A position or remaining time: 03:25 under an hour, 1:02:03 from an hour on. */
export function timeText(ms: number): string {
  const text = longForm(ms);
  const match = timePattern.exec(text);
  return match?.[1] ?? text.slice(0, text.indexOf('.'));
}

/** The sleep timer's label: "1 hours : 5 min : 3 sec", or "2 min : 0 sec" under an hour. */
export function sleepTimerLabel(remainingMs: number, t?: Translate): string {
  const total = Math.max(0, Math.floor(remainingMs / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  if (t) {
    return hours >= 1
      ? t('timer.leftWithHours', { hours, minutes, seconds })
      : t('timer.left', { minutes, seconds });
  }
  return `${hours >= 1 ? `${hours} hours : ` : ''}${minutes} min : ${seconds} sec`;
}

/** The speed button's face: the speed with at least one decimal, then "x". */
export function speedFace(speed: number): string {
  const text = String(speed);
  return `${text.includes('.') ? text : `${text}.0`}x`;
}

export const speedChoices: readonly (readonly [string, number])[] = [
  ['0.25x', 0.25],
  ['0.5x', 0.5],
  ['0.75x', 0.75],
  ['1.0x', 1.0],
  ['1.25x', 1.25],
  ['1.5x', 1.5],
  ['1.75x', 1.75],
  ['2x', 2.0],
];
