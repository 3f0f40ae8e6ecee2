import { createContext, useContext } from 'react';
import type { JsonObject } from '../../api/json.ts';
import type { AppState } from '../../state/appState.ts';

export interface Lists {
  pending: readonly JsonObject[];
  confirmed: readonly JsonObject[];
}

type ListStatus = keyof Lists;

/**
 * A list as the server sends it, read into records. The moment it has been read stays in the
 * performance timeline as a mark named "read" and the list (the latest only): the reading grows
 * with the list's length, and a profile or a benchmark tells it apart from what the screen then
 * does by that mark.
 */
async function readList(state: AppState, status: ListStatus): Promise<JsonObject[]> {
  const records = await state.fetchHandovers(status);
  const mark = `read ${status}`;
  performance.clearMarks(mark);
  performance.mark(mark);
  return records;
}

/** The home screen's two lists, one request after the other, never both at once. */
export async function readLists(state: AppState): Promise<Lists> {
  const pending = await readList(state, 'pending');
  const confirmed = await readList(state, 'confirmed');
  return { pending, confirmed };
}

/**
 * The home screen's first load, started before the screen is there: at start-up, as soon as the
 * server has accepted the stored session, while the rest of the start goes on. The screen takes it
 * over on its first show instead of sending the same two requests, and when the lists are in by
 * then, it shows them in its first frame.
 */
export class FirstLoad {
  readonly lists: Promise<Lists>;
  private loaded: Lists | undefined;
  private taken = false;

  constructor(state: AppState) {
    this.lists = readLists(state);
    // A failure is for the screen that takes the load over to show.
    this.lists.then(
      (lists) => (this.loaded = lists),
      () => {},
    );
  }

  /** The lists, when they are in and no screen has taken the load over yet. */
  get ready(): Lists | undefined {
    return this.taken ? undefined : this.loaded;
  }

  /**
   * The load, for the first screen that takes it; later ones (after a sign-out and a new sign-in,
   * say) load their own.
   */
  take(): Promise<Lists> | undefined {
    if (this.taken) return undefined;
    this.taken = true;
    return this.lists;
  }
}

const FirstLoadContext = createContext<FirstLoad | undefined>(undefined);

/** Offers a first load to the home screen below. */
export const FirstLoadProvider = FirstLoadContext.Provider;

/** The first load offered to this screen, if any. */
export const useFirstLoad = () => useContext(FirstLoadContext);
