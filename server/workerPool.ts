import Piscina from 'piscina';
import { fileURLToPath } from 'node:url';
import { HttpError } from './httpError.ts';

export interface WorkerPoolSize {
  /** Worker threads, each running one task at a time. */
  threads: number;
  /** Tasks that may wait for a thread; one more is refused at once as "busy". */
  queue: number;
}

/** A module's exported functions, as the pool runs them: arguments and results are copied. */
type Tasks = Record<string, (...args: never[]) => unknown>;

interface TaskCall {
  name: string;
  args: readonly unknown[];
}

export interface WorkerPool<T extends Tasks> {
  run<K extends keyof T & string>(
    name: K,
    ...args: Parameters<T[K]>
  ): Promise<Awaited<ReturnType<T[K]>>>;
}

/**
 * Costly work (password hashing, image decoding, PDF rendering) on worker threads of its own: off
 * the event loop, and off Node's shared thread pool that serves file reads, so that neither stalls
 * while it runs. Each thread loads the module and runs its exported functions by name. The threads
 * start at once, as loading takes a moment, and do not keep the process alive while idle.
 */
export function workerPool<T extends Tasks>(
  module: URL,
  { threads, queue }: WorkerPoolSize,
): WorkerPool<T> {
  const pool = new Piscina<TaskCall, unknown>({
    filename: fileURLToPath(new URL('./worker.mjs', import.meta.url)),
    workerData: { module: module.href },
    minThreads: threads,
    maxThreads: threads,
  });
  return {
    run(name, ...args) {
      if (pool.queueSize >= queue) {
        return Promise.reject(new HttpError(503, 'serverBusy', {}, { 'Retry-After': '1' }));
      }
      return pool.run({ name, args }) as Promise<Awaited<ReturnType<T[typeof name]>>>;
    },
  };
}
