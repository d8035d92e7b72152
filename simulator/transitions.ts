import type { EventType, WireEvents } from '../src/platform/obsWebSocket/protocol';
import type { SimModel } from './model';
import type { SimTransition, SimTransitions, SimState } from './types';

type Announce = <K extends EventType>(eventType: K, eventData: WireEvents[K]) => void;

/** How near an end a released T-bar snaps to it: OBS's tenth of the bar. */
const T_BAR_CLAMP = 0.1;

/** What a fresh OBS has. */
function freshTransitions(): SimTransitions {
  return {
    list: [
      { name: 'Cut', kind: 'cut_transition', fixed: true },
      { name: 'Fade', kind: 'fade_transition', fixed: false },
    ],
    current: 'Cut',
    durationMs: 300,
  };
}

export function transitionsOf(state: SimState): SimTransitions {
  state.transitions ??= freshTransitions();
  return state.transitions;
}

export function currentTransition(state: SimState): SimTransition {
  const transitions = transitionsOf(state);
  const current = transitions.list.find((entry) => entry.name === transitions.current);
  if (!current) throw new Error(`No scene transition named "${transitions.current}"`);
  return current;
}

/**
 * OBS's scene transitions: a switch of the program scene runs the current one (announced as
 * started, then at its end the video's end, the scene change and the end), and the studio-mode
 * T-bar drives one by hand.
 */
export function createTransitionRunner(model: SimModel, announce: Announce) {
  /** The T-bar's position while a transition is held on it. */
  let tBar: number | undefined;

  const named = () => ({ transitionName: currentTransition(model.state).name });

  const finish = (change: () => void) => {
    announce('SceneTransitionVideoEnded', named());
    change();
    announce('SceneTransitionEnded', named());
  };

  return {
    /** Runs the current transition; `change` makes the scene change at its cut point. */
    run(change: () => void): void {
      announce('SceneTransitionStarted', named());
      const transition = currentTransition(model.state);
      const durationMs = transition.fixed ? 0 : transitionsOf(model.state).durationMs;
      if (durationMs === 0) finish(change);
      else setTimeout(() => finish(change), durationMs).unref?.();
    },

    setTransition(name: string): void {
      const transitions = transitionsOf(model.state);
      if (!transitions.list.some((entry) => entry.name === name)) {
        throw new Error(`No scene transition named "${name}"`);
      }
      transitions.current = name;
      announce('CurrentSceneTransitionChanged', { transitionName: name });
    },

    setDuration(durationMs: number): void {
      transitionsOf(model.state).durationMs = durationMs;
      announce('CurrentSceneTransitionDurationChanged', { transitionDuration: durationMs });
    },

    /**
     * A held bar starts the transition at its first move; let go near the end it completes
     * it, near the start it cancels it without a word, anywhere else it stays where it is.
     */
    moveTBar(position: number, release: boolean, complete: () => void): void {
      if (tBar === undefined && position > 0) announce('SceneTransitionStarted', named());
      tBar = position;
      if (!release) return;
      if (position >= 1 - T_BAR_CLAMP) {
        tBar = undefined;
        finish(complete);
      } else if (position <= T_BAR_CLAMP) tBar = undefined;
    },
  };
}
