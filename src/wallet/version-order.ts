/**
 * Whether the installed version is older than the latest one, compared as texts character by
 * character code: the first differing character decides and a proper prefix is the smaller. This
 * is the operator's published rule, so 1.0.9 is not older than 1.0.10.
 */
export function isOlderVersion(installed: string, latest: string): boolean {
  const length = Math.min(installed.length, latest.length);
  for (let index = 0; index < length; index += 1) {
    const difference = installed.charCodeAt(index) - latest.charCodeAt(index);
    if (difference !== 0) return difference < 0;
  }
  return installed.length < latest.length;
}
