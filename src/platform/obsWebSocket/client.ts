/**
 * The client with its checks, for where it runs: the link worker, Node (the simulator's tests,
 * the bench) and the tests. The pages reach it only through `openInPage`, which loads it.
 */
export { checkAnswer, checkedEvent, checkEventData } from './answers';
export { openObsWebSocket } from './open';
