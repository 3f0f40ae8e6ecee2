/*
 * Runs real tasks on real threads to check the pool's limits and its errors. Tasks share a gate
 * with the test, which counts starts and lets them end.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpError } from './httpError.ts';
import { gate } from './testing/heldWorker.ts';
import { workerPool } from './workerPool.ts';

const heldWorker = new URL('./testing/heldWorker.ts', import.meta.url);

describe('workerPool', () => {
  it('runs as many tasks as it has threads, queues a few more and refuses the rest as busy', async () => {
    const pool = workerPool<typeof import('./testing/heldWorker.ts')>(heldWorker, {
      threads: 2,
      queue: 1,
    });
    const held = gate();
    const running = [pool.run('hold', held.buffer, 1), pool.run('hold', held.buffer, 2)];
    // Both threads must be taken before the next calls, so that the third task has to queue and
    // the fourth finds the queue full.
    await vi.waitFor(() => expect(held.started()).toBe(2), { timeout: 10_000 });
    const queued = pool.run('hold', held.buffer, 3);
    const refused = pool.run('hold', held.buffer, 4);
    await expect(refused).rejects.toBeInstanceOf(HttpError);
    await expect(refused).rejects.toMatchObject({
      status: 503,
      key: 'serverBusy',
      headers: { 'Retry-After': '1' },
    });
    // Still 2: the queued task waits for a thread, and the refused one never reached the pool.
    expect(held.started()).toBe(2);
    held.release();
    expect(await Promise.all([...running, queued])).toEqual([1, 2, 3]);
  });

  it("passes a task's error on", async () => {
    const pool = workerPool<typeof import('./testing/heldWorker.ts')>(heldWorker, {
      threads: 1,
      queue: 1,
    });
    await expect(pool.run('fail', 'no such thing')).rejects.toThrow('no such thing');
  });
});
