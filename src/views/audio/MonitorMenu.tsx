/*
 * Draws a headphones button that opens a menu of monitoring types for one audio input. The menu
 * keeps only its own open state; the current type comes in as a prop and a choice goes out through
 * `onChoose`, so the mark moves only when the parent passes a new type.
 */
import HeadphonesIcon from '@mui/icons-material/Headphones';
import HeadsetOffIcon from '@mui/icons-material/HeadsetOff';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useState, type ReactNode } from 'react';
import { MONITOR_TYPES, type MonitorType } from '../../functions/audio/audioMixer';
import { appTexts } from '../../language/appTexts/defineAppTexts';
import { audioTexts } from '../../language/appTexts/audioTexts';
import { withName } from '../../language/appTexts/defineAppTexts';

type AudioTexts = (typeof audioTexts)['en'];

/**
 * The Record type makes a monitoring type without a label a compile error. The labels are
 * functions, so the language is picked at each render.
 */
const LABELS: Record<MonitorType, (texts: AudioTexts) => string> = {
  OBS_MONITORING_TYPE_NONE: (texts) => texts.monitorNone,
  OBS_MONITORING_TYPE_MONITOR_ONLY: (texts) => texts.monitorOnly,
  OBS_MONITORING_TYPE_MONITOR_AND_OUTPUT: (texts) => texts.monitorAndOutput,
};

interface MonitorMenuProps {
  name: string;
  /**
   * While undefined, no item is checked, the button has no description and the icon shows
   * monitoring as off.
   */
  monitorType: MonitorType | undefined;
  onChoose: (inputName: string, monitorType: MonitorType) => void;
}

/** An input's audio monitoring, as OBS's advanced audio properties set it: off, only, or both. */
export function MonitorMenu({ name, monitorType, onChoose }: MonitorMenuProps): ReactNode {
  const texts = appTexts(audioTexts);
  // The element the menu is placed at doubles as its open state: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const monitoring = monitorType !== undefined && monitorType !== 'OBS_MONITORING_TYPE_NONE';
  const label = withName(texts.monitoring, name);
  const current = monitorType === undefined ? undefined : LABELS[monitorType](texts);
  return (
    <>
      <IconButton
        size="large"
        aria-label={label}
        aria-description={current}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        color={monitoring ? 'primary' : 'default'}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        {monitoring ? <HeadphonesIcon /> : <HeadsetOffIcon />}
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        slotProps={{ list: { 'aria-label': label } }}
      >
        {MONITOR_TYPES.map((type) => (
          <MenuItem
            key={type}
            role="menuitemradio"
            aria-checked={type === monitorType}
            selected={type === monitorType}
            onClick={() => {
              setAnchor(null);
              // Also called when the type already in use is picked again.
              onChoose(name, type);
            }}
          >
            {LABELS[type](texts)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
