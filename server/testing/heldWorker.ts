// Tasks for testing a worker pool: each holds its thread until the test lets it go.

/** Cells of the shared gate: how many tasks have started, and whether they may end. */
const started = 0;
const released = 1;

export function hold(gate: SharedArrayBuffer, value: number): number {
  const cells = new Int32Array(gate);
  Atomics.add(cells, started, 1);
  Atomics.wait(cells, released, 0);
  return value;
}

export function fail(message: string): never {
  throw new Error(message);
}

/** The test's side of the gate. */
export function gate() {
  const buffer = new SharedArrayBuffer(8);
  const cells = new Int32Array(buffer);
  return {
    buffer,
    started: () => Atomics.load(cells, started),
    release() {
      Atomics.store(cells, released, 1);
      Atomics.notify(cells, released);
    },
  };
}
