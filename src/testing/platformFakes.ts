// Fakes of the platform services, for tests. They record what the app asked of them and let a
// test decide every answer; nothing in the app's own modules is faked. The back end's fake is the
// stub server (stubServer.ts).
import type { AppLifecycle } from '../platform/appLifecycle.ts';
import type { DebugLog } from '../platform/debugLog.ts';
import type { FileOpening, FileSharing, Files } from '../platform/files.ts';
import type { Messaging, MessagingInstance, Subscription } from '../platform/messaging.ts';
import type { OpenPreferenceStore, PreferenceStore } from '../platform/preferences.ts';
import type { SecretBackend } from '../platform/secureToken.ts';

export class FakePreferences implements PreferenceStore {
  readonly values = new Map<string, string>();
  /** Every write and removal, in order: "set key=value" or "remove key". */
  readonly operations: string[] = [];
  /** Keys whose writes fail. */
  readonly failingKeys = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  readonly open: OpenPreferenceStore = async () => this;

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failingKeys.has(key)) throw new Error(`cannot write ${key}`);
    this.operations.push(`set ${key}=${value}`);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.operations.push(`remove ${key}`);
    this.values.delete(key);
  }
}

/** The secure-storage plugin's part that the store uses, kept in memory across "restarts". */
export class FakeSecrets implements SecretBackend {
  readonly values = new Map<string, string>();
  readonly operations: string[] = [];
  async getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.operations.push(`set ${key}=${value}`);
    this.values.set(key, value);
  }
  async removeItem(key: string) {
    this.operations.push(`remove ${key}`);
    this.values.delete(key);
  }
}

export class MemoryDebugLog implements DebugLog {
  readonly lines: string[] = [];
  write(line: string): void {
    this.lines.push(line);
  }
}

export class FakeSubscription implements Subscription {
  cancelled = false;
  constructor(readonly handler: (token: string) => void) {}
  async cancel(): Promise<void> {
    this.cancelled = true;
  }
}

/** Messaging whose every step a test can stall or fail; by default all succeed at once. */
export class FakeMessaging implements Messaging, MessagingInstance {
  /** How often the core's initialisation was started. */
  initializeCalls = 0;
  initialized = false;
  backgroundHandlerRegistered = false;
  permissionRequests = 0;
  token: string | undefined = 'device-token-1';
  readonly subscriptions: FakeSubscription[] = [];
  /** The live subscriptions to messages that arrive in the foreground. */
  readonly messageHandlers = new Set<() => void>();
  initializeResult: Promise<void> = Promise.resolve();
  permissionResult: () => Promise<void> = () => Promise.resolve();

  async initialize(): Promise<void> {
    this.initializeCalls += 1;
    await this.initializeResult;
    this.initialized = true;
  }

  registerBackgroundHandler(): void {
    this.backgroundHandlerRegistered = true;
  }

  instance(): MessagingInstance {
    if (!this.initialized) throw new Error('No Firebase App has been created');
    return this;
  }

  async requestPermission(): Promise<void> {
    this.permissionRequests += 1;
    await this.permissionResult();
  }

  async getToken(): Promise<string | undefined> {
    return this.token;
  }

  async onTokenRefresh(handler: (token: string) => void): Promise<Subscription> {
    const subscription = new FakeSubscription(handler);
    this.subscriptions.push(subscription);
    return subscription;
  }

  async onMessage(handler: () => void): Promise<Subscription> {
    this.messageHandlers.add(handler);
    return { cancel: async () => void this.messageHandlers.delete(handler) };
  }

  /** The token-refresh subscriptions that have not been cancelled. */
  live(): FakeSubscription[] {
    return this.subscriptions.filter((s) => !s.cancelled);
  }

  /** Delivers a token refresh to every live subscription. */
  refresh(token: string): void {
    for (const subscription of this.live()) subscription.handler(token);
  }

  /** A push message arriving while the app is in the foreground. */
  deliverMessage(): void {
    for (const handler of this.messageHandlers) handler();
  }
}

/** The host system as a test works it: back presses, the app coming back, and leaving. */
export class FakeAppLifecycle implements AppLifecycle {
  /** How often the app asked to leave. */
  leaves = 0;
  private readonly backHandlers = new Set<() => void>();
  private readonly resumeHandlers = new Set<() => void>();

  onBackButton(handler: () => void): () => void {
    this.backHandlers.add(handler);
    return () => this.backHandlers.delete(handler);
  }

  async leave(): Promise<void> {
    this.leaves += 1;
  }

  onResume(handler: () => void): () => void {
    this.resumeHandlers.add(handler);
    return () => this.resumeHandlers.delete(handler);
  }

  /** How many handlers hold the system's back button: the app takes it in one place at a time. */
  get backButtonHolders(): number {
    return this.backHandlers.size;
  }

  /** A press of the system's back button. */
  pressBack(): void {
    for (const handler of this.backHandlers) handler();
  }

  /** The app coming back to the foreground. */
  resume(): void {
    for (const handler of this.resumeHandlers) handler();
  }
}

/** Whether a tap is being answered: from a trusted click until the event loop's next task. */
let tapInHand = false;
let tapsWatched = false;

function watchTaps() {
  if (tapsWatched) return;
  tapsWatched = true;
  window.addEventListener(
    'click',
    (event) => {
      if (!event.isTrusted) return;
      tapInHand = true;
      setTimeout(() => (tapInHand = false));
    },
    { capture: true },
  );
}

/**
 * Files kept in memory; `opened` lists the paths handed to the viewer, `shared` those handed to
 * the share sheet (however the officer leaves it). With `tapsOnly`, the viewer and the share
 * sheet open as a browser lets them, only in answer to a tap: a call that comes a task or more
 * after the last tap (at the end of a download, say) opens nothing and asks for a tap.
 */
export class FakeFiles implements Files {
  readonly written = new Map<string, Uint8Array>();
  readonly opened: string[] = [];
  readonly shared: string[] = [];
  tapsOnly = false;
  /** Whether the share sheet takes files: a browser without the Web Share API's files has none. */
  sharing = true;
  /** How a share ends: the officer shares, or closes the sheet, or the platform fails. */
  shareOutcome: 'shared' | 'cancelled' | Error = 'shared';
  constructor() {
    if (typeof window !== 'undefined') watchTaps();
  }
  async temporaryDirectory(): Promise<string> {
    return '/app-cache';
  }
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.written.set(path, bytes.slice());
  }
  async openFile(path: string): Promise<FileOpening> {
    if (this.tapsOnly && !tapInHand) return 'needsTap';
    this.opened.push(path);
    return 'opened';
  }
  canShareFiles(): boolean {
    return this.sharing;
  }
  async shareFile(path: string): Promise<FileSharing> {
    if (!this.sharing) throw new Error('no share sheet takes files here');
    if (this.tapsOnly && !tapInHand) return 'needsTap';
    this.shared.push(path);
    if (this.shareOutcome instanceof Error) throw this.shareOutcome;
    return this.shareOutcome;
  }
}
