import type { AppPlugin } from '@capacitor/app';

/** The host system's hold on the app: its back button, leaving, and coming back. */
export interface AppLifecycle {
  /**
   * Takes the system's back button: `handler` runs for every press, and the system itself does
   * nothing more. The result gives the button back. In a browser there is no such button; its
   * back arrives as `popstate`.
   */
  onBackButton(handler: () => void): () => void;
  /** Leaves the app as the system's back button does on the first screen. */
  leave(): Promise<void>;
  /** `handler` runs whenever the app comes back to the foreground; the result stops that. */
  onResume(handler: () => void): () => void;
}

/** What the app uses of the app plugin: the plugin itself, or a fake in tests. */
export type AppBackend = Pick<AppPlugin, 'addListener' | 'minimizeApp'>;

/**
 * The app's lifecycle through the Capacitor app plugin. On Android a listener of the back button
 * stops the plugin's own handling (stepping back in the WebView's history); leaving moves the
 * app to the background, as Android's back button does on a launcher's first screen. In a
 * browser the plugin reports a page that becomes visible again as a resume.
 */
export function capacitorAppLifecycle(plugin: AppBackend): AppLifecycle {
  const listen = (added: ReturnType<AppBackend['addListener']>) => () =>
    void added.then((listener) => listener.remove());
  return {
    onBackButton: (handler) => listen(plugin.addListener('backButton', () => handler())),
    leave: () => plugin.minimizeApp(),
    onResume: (handler) => listen(plugin.addListener('resume', handler)),
  };
}
