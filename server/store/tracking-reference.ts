import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

/**
 * A tracking page's address that does not show the PNR: the PNR sealed (AES-256-GCM) under a key
 * of the server, for whoever may see the trip but not the ticket.
 */
export interface TrackingReferences {
  seal(pnr: string): string;
  /** The PNR a reference seals; undefined for anything this server did not seal. */
  open(reference: string): string | undefined;
}

const ivBytes = 12;
const tagBytes = 16;

export function trackingReferences(key: Buffer): TrackingReferences {
  return {
    seal: (pnr) => {
      const iv = randomBytes(ivBytes);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      const sealed = Buffer.concat([cipher.update(pnr, 'utf8'), cipher.final()]);
      return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64url');
    },
    open: (reference) => {
      const bytes = Buffer.from(reference, 'base64url');
      if (bytes.length <= ivBytes + tagBytes) return undefined;
      try {
        const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, ivBytes));
        decipher.setAuthTag(bytes.subarray(ivBytes, ivBytes + tagBytes));
        return Buffer.concat([decipher.update(bytes.subarray(ivBytes + tagBytes)), decipher.final()]).toString('utf8');
      } catch {
        return undefined;
      }
    },
  };
}
