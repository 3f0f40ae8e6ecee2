/** The five build settings of a messaging project, well formed, as a build would be given them. */
export const messagingProject = {
  VITE_FIREBASE_API_KEY: 'AIzaSyA-0123456789abcdefghijklmnopqrstu',
  VITE_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef012345',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  VITE_FIREBASE_PROJECT_ID: 'ravik-cashier',
  VITE_FIREBASE_STORAGE_BUCKET: 'ravik-cashier.appspot.com',
};
