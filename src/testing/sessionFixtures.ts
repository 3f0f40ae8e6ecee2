import { sessionKeys } from '../state/storedSession.ts';

/** A stored, signed-in session for the preference store. */
export const storedSession: Record<string, string> = {
  [sessionKeys.token]: 'tok-1',
  [sessionKeys.username]: 'sara',
  [sessionKeys.userId]: '7',
  [sessionKeys.fullName]: 'Sara Ahmed',
};
