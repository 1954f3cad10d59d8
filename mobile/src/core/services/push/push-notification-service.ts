/** Where a notification tap wants to go, handed to the router once it is attached. */
export interface PushRouter {
  push(location: string): void;
  currentLocation(): string;
}

/**
 * The one push service. It stays inert until push options are configured: start-up, the root view and the
 * settings page can already call it, and every call succeeds quietly.
 */
export class PushNotificationService {
  static readonly instance = new PushNotificationService();

  private router: PushRouter | undefined;

  /** Never fails: without push options there is nothing to start. */
  async initialize(): Promise<void> {}

  attachRouter(router: PushRouter): void {
    this.router = router;
  }

  get attachedRouter(): PushRouter | undefined {
    return this.router;
  }

  async onSignedIn(): Promise<void> {}

  async onSignedOut(): Promise<void> {}
}
