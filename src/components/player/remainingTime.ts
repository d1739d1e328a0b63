const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Time left in whole seconds: H:MM:SS from one hour up, MM:SS below it. */
export function remainingTime(totalTime: number, currentTime: number): string {
  const left = Math.max(0, Math.floor(totalTime - currentTime));
  const hours = Math.floor(left / 3600);
  const minutes = Math.floor((left % 3600) / 60);
  const seconds = left % 60;
  return hours > 0
    ? `${hours}:${twoDigits(minutes)}:${twoDigits(seconds)}`
    : `${twoDigits(minutes)}:${twoDigits(seconds)}`;
}
