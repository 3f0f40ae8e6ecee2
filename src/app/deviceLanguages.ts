import { useSyncExternalStore } from 'react';

// The snapshot is the joined list: `navigator.languages` may hand out a new array on each read,
// and a new snapshot on every read would re-render forever.
const subscribe = (onChange: () => void) => {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
};
const snapshot = () => (navigator.languages ?? []).join(',');

/** The device's preferred languages, in the device's order; re-read when they change. */
export function useDeviceLanguages(): readonly string[] {
  const joined = useSyncExternalStore(subscribe, snapshot);
  return joined ? joined.split(',') : [];
}
