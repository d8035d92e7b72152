/*
 * Shows the live thumbnail setting as a switch and hands a flip to the setting's own module. The
 * switch keeps no copy, so it moves only when the live value does.
 */
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import { useEffect, useId, type ReactNode } from 'react';
import { appData } from '../../functions/obsFunctions';
import { appTexts } from '../../language/appTexts/defineAppTexts';
import { deskTexts } from '../../language/appTexts/deskTexts';
import { useLive } from '../hooks/useLive';
import { chooseThumbnails, loadThumbnailSetting } from './thumbnailSetting';

/** The menu's switch for scene thumbnails, off unless the user turns them on. */
export function ThumbnailsSwitch(): ReactNode {
  const on = useLive(appData.value.desk.thumbnails.enabled);
  // The visible text doubles as the input's accessible name through this id.
  const labelId = useId();
  const texts = appTexts(deskTexts);
  // Loads the setting once on mounting. `void` drops the call's result, since React would take a
  // returned value for a cleanup function.
  useEffect(() => void loadThumbnailSetting(), []);
  return (
    <ListItem divider sx={{ minHeight: 48 }}>
      <ListItemText id={labelId} primary={texts.thumbnails} secondary={texts.thumbnailsText} />
      <Switch
        edge="end"
        checked={on}
        onChange={(_event, checked) => chooseThumbnails(checked)}
        slotProps={{ input: { 'aria-labelledby': labelId } }}
      />
    </ListItem>
  );
}
