import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { appData } from '../../functions/obsFunctions';
import { useWindowSize } from '../hooks/useRedraw';
import { SceneGrid } from '../orientation/SceneGrid';
import { TBar } from './TBar';
import { loadThumbnailSetting } from './thumbnailSetting';
import { useDeskKeys } from './useDeskKeys';

const COLUMN: CSSProperties = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' };
const ROW: CSSProperties = { flex: 1, minHeight: 0, display: 'flex' };

/** A phone held upright: the only place the T-bar lies across, above the scenes. */
function isPhonePortrait(width: number, height: number): boolean {
  return width < 600 && height >= width;
}

/** The scene grid, with studio mode's T-bar beside it (above it on a phone held upright). */
export function DeskSceneArea({ onChosen }: { onChosen: () => void }): ReactNode {
  const { width, height } = useWindowSize();
  useDeskKeys(onChosen);
  useEffect(() => void loadThumbnailSetting(), []);
  if (!appData.value.studioMode) return <SceneGrid onChosen={onChosen} />;
  if (isPhonePortrait(width, height)) {
    return (
      <div style={COLUMN}>
        <TBar orientation="horizontal" />
        <SceneGrid onChosen={onChosen} />
      </div>
    );
  }
  return (
    <div style={ROW}>
      <SceneGrid onChosen={onChosen} />
      <TBar orientation="vertical" />
    </div>
  );
}
