import type { Simulator } from '../simulator/index';

/** The event subscription of the app's latest Identify or ReIdentify to `sim`. */
export function subscription(sim: Simulator): number | undefined {
  const identifies = sim.received.filter((message) => message.op === 1 || message.op === 3);
  return identifies.at(-1)?.d.eventSubscriptions as number | undefined;
}
