/** A cancellable subscription, such as the one to push-token refreshes. */
export interface Subscription {
  cancel(): Promise<void>;
}

/** The messaging instance of the default messaging app. */
export interface MessagingInstance {
  /** Asks for alerts, badges and sounds only; the answer is not used. */
  requestPermission(): Promise<void>;
  /** The device's registration token, or undefined when there is none. */
  getToken(): Promise<string | undefined>;
  onTokenRefresh(handler: (token: string) => void): Promise<Subscription>;
  /** `handler` runs for every push message that arrives while the app is in the foreground. */
  onMessage(handler: () => void): Promise<Subscription>;
}

/** Cloud messaging as the app uses it. */
export interface Messaging {
  /** Initialises the messaging core with the project's options; afterwards `instance` works. */
  initialize(): Promise<void>;
  /** Registers the handler for messages that arrive while the app is in the background. */
  registerBackgroundHandler(): void;
  /** Fails when the core has not been initialised (yet). */
  instance(): MessagingInstance;
}
