import type { IonicConfig } from '@ionic/core/components';

/**
 * The toolkit's settings: Material design on every host, and no back-button handling of its own,
 * since the page stack is the app's one route for going back (the toolkit would otherwise act
 * on Android's back button a second time).
 */
export const ionicConfig: IonicConfig = { mode: 'md', hardwareBackButton: false };
