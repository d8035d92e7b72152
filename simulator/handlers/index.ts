import { configHandlers } from './config';
import { inputHandlers } from './inputs';
import { outputHandlers } from './outputs';
import type { Handlers } from './result';
import { sceneHandlers } from './scenes';
import { sourceHandlers } from './sources';
import { uiHandlers } from './ui';

/** Every request type the simulator answers; the rest get UnknownRequestType. */
export const requestHandlers: Readonly<Handlers> = {
  ...sceneHandlers,
  ...uiHandlers,
  ...configHandlers,
  ...outputHandlers,
  ...sourceHandlers,
  ...inputHandlers,
};
