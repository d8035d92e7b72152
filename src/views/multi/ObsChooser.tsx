/*
 * Lets the user pick which connected OBS the control page shows. The roster holds both the member
 * list and the one on screen; the button shows the latter's name, and a chosen row goes back
 * through `roster.show`. The only local state is the menu's anchor element, which doubles as its
 * open flag. The wording of a member's state is shared with the overview page, so both describe an
 * OBS alike.
 */
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import Button from '@mui/material/Button';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useId, useState, type ReactNode } from 'react';
import type { ObsFunctions } from '../../functions/obsFunctions';
import { obsRoster } from '../../functions/obsFunctions';
import type { RosterMember } from '../../functions/obsRoster';
import { appTexts, withName } from '../../language/appTexts/defineAppTexts';
import { liveLinkTexts } from '../../language/appTexts/liveLink';
import { multiObsTexts } from '../../language/appTexts/multiObsTexts';
import { useLive } from '../hooks/useLive';
import { obsName } from './obsName';

/** The link's state and what the OBS puts out, in words. */
export function memberStateText(member: RosterMember<ObsFunctions>, live: boolean): string {
  // Reads `linkState` and the outputs as plain values and subscribes to nothing, so a calling
  // component must follow them itself to stay up to date.
  const texts = appTexts(multiObsTexts);
  const link = appTexts(liveLinkTexts);
  // `live` comes first: the link state is looked at only when the link is not live, and anything
  // but 'reconnecting' then counts as not connected.
  const state = live
    ? texts.live
    : member.linkState.value === 'reconnecting'
      ? link.reconnecting
      : link.notConnected;
  const { streaming, recording } = member.obs;
  // Empty strings mark outputs that are off and are filtered out, so the join leaves no stray
  // comma. Streaming and recording together give "streaming, recording"; with neither on, the idle
  // word takes their place.
  const outputs = [streaming ? texts.streaming : '', recording ? texts.recording : ''].filter(
    (text) => text !== '',
  );
  return [state, outputs.length > 0 ? outputs.join(', ') : texts.idle].join(' · ');
}

/**
 * A component of its own so that each row can call `useLive` for its member; hooks can't be called
 * inside the `map` of a list whose length changes.
 */
function ChooserRow({
  member,
  onScreen,
  choose,
}: {
  member: RosterMember<ObsFunctions>;
  onScreen: boolean;
  choose: (obs: ObsFunctions) => void;
}): ReactNode {
  const live = useLive(member.obs.link.live);
  // Called for the redraw alone, since `memberStateText` reads the value itself.
  useLive(member.linkState);
  return (
    <MenuItem
      selected={onScreen}
      aria-current={onScreen ? 'true' : undefined}
      onClick={() => choose(member.obs)}
      sx={{ minHeight: 56, maxWidth: '90vw' }}
    >
      <ListItemText
        primary={obsName(member.obs)}
        secondary={memberStateText(member, live)}
        slotProps={{
          primary: { noWrap: true },
          secondary: { noWrap: true, sx: { color: 'text.primary', opacity: 0.8 } },
        }}
      />
    </MenuItem>
  );
}

/**
 * May shrink and takes at most 45% of the bar, leaving room for the title beside it. `minWidth: 0`
 * lifts the toolkit's own minimum.
 */
const BUTTON_STYLE = {
  minHeight: 48,
  minWidth: 0,
  maxWidth: '45%',
  flexShrink: 1,
  textTransform: 'none',
  ml: 1,
} as const;
/**
 * All three rules are needed for the ellipsis on a name too long for the button.
 */
const NAME_STYLE = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * In the control page's app bar, with more than one OBS connected: the name of the one on
 * screen; a tap lists every connected OBS, and a tap on one puts it on screen.
 */
export function ObsChooser(): ReactNode {
  const roster = obsRoster.value;
  const members = useLive(roster.members);
  const shown = useLive(roster.onScreen);
  // The element the menu hangs from; null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const listId = useId();
  // Must stay below the hooks: the member count can change between drawings, and React needs the
  // same hooks in the same order each time.
  if (members.length < 2) return null;
  const texts = appTexts(multiObsTexts);
  const name = obsName(shown);
  const choose = (obs: ObsFunctions) => {
    // Closes the menu before the switch, so it does not stay open over the newly shown OBS.
    setAnchor(null);
    roster.show(obs);
  };
  return (
    <>
      <Button
        color="inherit"
        aria-label={withName(texts.chooser, name)}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        aria-controls={anchor !== null ? listId : undefined}
        endIcon={<ArrowDropDownIcon aria-hidden />}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={BUTTON_STYLE}
        data-testid="obs-chooser"
      >
        <span style={NAME_STYLE}>{name}</span>
      </Button>
      {/* Inside the app bar's landmark, as every part of the page is. */}
      <Menu
        disablePortal
        id={listId}
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        slotProps={{ list: { 'aria-label': texts.chooserTitle } }}
      >
        {members.map((member) => (
          <ChooserRow
            key={member.id}
            member={member}
            onScreen={member.obs === shown}
            choose={choose}
          />
        ))}
      </Menu>
    </>
  );
}
