import { chunkImport, retryingLazy } from './loadWithRetry.ts';

// The signed-in app (the component library, the page stack, the home screen and all it opens)
// loads apart from the sign-in screen, which needs none of it: with a stored session, alongside
// the check of that session at start-up; else once the sign-in screen has been painted, so that
// it takes nothing from that screen and is usually there before anyone has signed in. A download
// that fails is tried again.
const importSignedInApp = chunkImport(
  () => import('./SignedInApp.tsx'),
  import.meta.resolve('./SignedInApp.tsx'),
);

export const signedInApp = retryingLazy((attempt) =>
  importSignedInApp(attempt).then((module) => module.SignedInApp),
);
