import { configHandlers } from './config';
import { inputHandlers } from './inputs';
import { outputHandlers } from './outputs';
import { optionalOutputHandlers } from './optionalOutputs';
import type { Handlers } from './result';
import { sceneItemHandlers } from './sceneItems';
import { sceneHandlers } from './scenes';
import { sourceHandlers } from './sources';
import { statsHandlers } from './stats';
import { transitionHandlers } from './transitions';
import { uiHandlers } from './ui';

/** Every request type the simulator answers; the rest get UnknownRequestType. */
export const requestHandlers: Readonly<Handlers> = {
  ...sceneHandlers,
  ...uiHandlers,
  ...configHandlers,
  ...outputHandlers,
  ...sourceHandlers,
  ...inputHandlers,
  ...sceneItemHandlers,
  ...optionalOutputHandlers,
  ...statsHandlers,
  ...transitionHandlers,
};
