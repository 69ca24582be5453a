import type { DeviceDescription } from '../platform/ports';

/**
 * The fields of the push registration, in the order the server reads them. A device that could not
 * describe itself is registered with empty device fields.
 */
export function appStoreDetailsFields(input: {
  authtoken: string;
  operatorCode: string;
  pushToken: string | null | undefined;
  device: DeviceDescription | null;
  signedInName: string;
}) {
  const { device } = input;
  return {
    token: input.authtoken,
    operator_code: input.operatorCode,
    gcmToken: input.pushToken ?? '',
    os: device?.platform ?? '',
    model: device?.model ?? '',
    brand: device?.manufacturer ?? '',
    udid: device?.uuid ?? '',
    name: input.signedInName.trim(),
  };
}

/** A notification's content as a log line; content that cannot be written as JSON is written as text. */
export function notificationLogLine(notification: unknown): string {
  let content: string;
  try {
    content = JSON.stringify(notification) ?? String(notification);
  } catch {
    content = String(notification);
  }
  return `Push notification received: ${content}`;
}
