/** A phone registered for push messages. */
export interface PushRegistration {
  readonly gcmToken: string;
  readonly os: string;
  readonly model: string;
  readonly brand: string;
  readonly udid: string;
  readonly name: string;
  /** The traveller signed in when the phone registered, if any. */
  readonly mobile?: string;
  readonly registeredAt: number;
}

/** The latest registration of each device. */
export class PushRegistry {
  readonly #byDevice = new Map<string, PushRegistration>();

  register(registration: PushRegistration): void {
    this.#byDevice.set(registration.udid, registration);
  }

  all(): PushRegistration[] {
    return [...this.#byDevice.values()];
  }
}
