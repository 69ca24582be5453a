function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** yyyy-mm-dd HH:MM:SS in the server's local time. */
export function localDateTime(milliseconds: number): string {
  const date = new Date(milliseconds);
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}
