/** The device's clock: the current instant in milliseconds since the epoch (UTC). */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();
