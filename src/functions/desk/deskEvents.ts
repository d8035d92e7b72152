/*
 * Hands OBS's transition and profile events to the desk's followers, which hold the state. A
 * handler that needs the payload calls `data()` and passes on a single field; the start and end of
 * a transition need none.
 */
import type { Events } from '../../platform/obsWebSocket/protocol';
import type { ObsFunctions } from '../obsFunctions';

/** The desk's part of the event table: transitions, and the names the choosers mark. */
export const deskEventHandlings = {
  async CurrentSceneTransitionChanged(
    obs: ObsFunctions,
    data: () => Events['CurrentSceneTransitionChanged'],
  ) {
    obs.desk.transitions.onCurrentChanged(data().transitionName);
  },
  async CurrentSceneTransitionDurationChanged(
    obs: ObsFunctions,
    data: () => Events['CurrentSceneTransitionDurationChanged'],
  ) {
    obs.desk.transitions.onDurationChanged(data().transitionDuration);
  },
  async SceneTransitionStarted(obs: ObsFunctions) {
    obs.desk.transitions.onStarted();
  },
  async SceneTransitionEnded(obs: ObsFunctions) {
    obs.desk.transitions.onEnded();
  },
  // Replaces the profile alone, so the collection name already read stays.
  async CurrentProfileChanged(obs: ObsFunctions, data: () => Events['CurrentProfileChanged']) {
    obs.desk.currentNames.onProfileChanged(data().profileName);
  },
};
