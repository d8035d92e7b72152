import { useEffect, useRef } from 'react';
import { appData } from '../../functions/obsFunctions';
import { useIsTopPage } from '../../platform/navigation';
import { chooseScene } from '../orientation/SceneGrid';
import { changeScene } from './changeScene';

/** Where typing goes: no key of the desk acts there. */
function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return (
    target.isContentEditable ||
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement
  );
}

/** A control that Space and Enter already work, or one inside a dialog. */
function takesActivation(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return (
    target.closest(
      'button, a, [role="button"], [role="slider"], [role="radio"], [role="dialog"]',
    ) !== null
  );
}

type DeskKey = { kind: 'scene'; index: number } | { kind: 'transition' };

type KeyFacts = Pick<KeyboardEvent, 'key' | 'target' | 'ctrlKey' | 'altKey' | 'metaKey' | 'repeat'>;

/** What one key means on the control page; undefined for a key it leaves alone. */
export function deskKey(event: KeyFacts): DeskKey | undefined {
  if (event.ctrlKey || event.altKey || event.metaKey || event.repeat) return undefined;
  if (isTextEntry(event.target)) return undefined;
  if (/^[1-9]$/.test(event.key)) {
    const inDialog =
      event.target instanceof HTMLElement && event.target.closest('[role="dialog"]') !== null;
    return inDialog ? undefined : { kind: 'scene', index: Number(event.key) - 1 };
  }
  if ((event.key === ' ' || event.key === 'Enter') && !takesActivation(event.target)) {
    return { kind: 'transition' };
  }
  return undefined;
}

/** Runs a key's meaning; false when it means nothing now (no such scene, no studio mode). */
function act(key: DeskKey, onChosen: () => void): boolean {
  const obs = appData.value;
  if (key.kind === 'transition') {
    if (!obs.studioMode) return false;
    changeScene();
    return true;
  }
  const scene = obs.scenes[key.index];
  if (scene === undefined) return false;
  chooseScene(scene, onChosen);
  return true;
}

/**
 * Keys for a tablet or desktop keyboard while the control page is on top: 1 to 9 take the
 * scene in that place of the grid, Space or Enter runs the transition in studio mode.
 */
export function useDeskKeys(onChosen: () => void): void {
  const isTop = useIsTopPage();
  const latest = useRef(onChosen);
  useEffect(() => {
    latest.current = onChosen;
  });
  useEffect(() => {
    if (!isTop) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || !appData.value.conected) return;
      const key = deskKey(event);
      if (key !== undefined && act(key, latest.current)) event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [isTop]);
}
