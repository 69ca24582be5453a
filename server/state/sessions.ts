import { randomBytes } from 'node:crypto';

/** Who a session token stands for. */
export type Session = { readonly kind: 'guest' } | { readonly kind: 'traveller'; readonly mobile: string };

function opaqueText(bytes: number): string {
  return randomBytes(bytes).toString('base64url');
}

/**
 * Session tokens (`user_hash`) and the server session details (`sess_det`) that restore a
 * traveller's sign-in. Session details are single-use: each restore hands out new ones.
 */
export class SessionStore {
  readonly #tokens = new Map<string, Session>();
  readonly #sessionDetails = new Map<string, string>();

  issueToken(session: Session): string {
    const token = opaqueText(24);
    this.#tokens.set(token, session);
    return token;
  }

  lookup(token: string): Session | undefined {
    return token ? this.#tokens.get(token) : undefined;
  }

  /** The traveller's mobile number behind a token, when the token is a traveller's. */
  travellerOf(token: string): string | undefined {
    const session = this.lookup(token);
    return session?.kind === 'traveller' ? session.mobile : undefined;
  }

  issueSessionDetails(mobile: string): string {
    const details = opaqueText(32);
    this.#sessionDetails.set(details, mobile);
    return details;
  }

  /** Spends session details, giving the mobile number they were issued for. */
  redeemSessionDetails(details: string): string | undefined {
    const mobile = this.#sessionDetails.get(details);
    this.#sessionDetails.delete(details);
    return mobile;
  }
}
