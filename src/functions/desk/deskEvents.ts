import type { Events } from '../../platform/obsWebSocket/protocol';
import type { ControlDesk } from './controlDesk';

/** What the desk's events need of the state object. */
interface DeskHost {
  readonly desk: ControlDesk;
}

/** The desk's part of the event table: transitions, and the names the choosers mark. */
export const deskEventHandlings = {
  async CurrentSceneTransitionChanged(
    obs: DeskHost,
    data: () => Events['CurrentSceneTransitionChanged'],
  ) {
    obs.desk.transitions.onCurrentChanged(data().transitionName);
  },
  async CurrentSceneTransitionDurationChanged(
    obs: DeskHost,
    data: () => Events['CurrentSceneTransitionDurationChanged'],
  ) {
    obs.desk.transitions.onDurationChanged(data().transitionDuration);
  },
  async SceneTransitionStarted(obs: DeskHost) {
    obs.desk.transitions.onStarted();
  },
  async SceneTransitionEnded(obs: DeskHost) {
    obs.desk.transitions.onEnded();
  },
  async CurrentProfileChanged(obs: DeskHost, data: () => Events['CurrentProfileChanged']) {
    obs.desk.currentNames.onProfileChanged(data().profileName);
  },
};
