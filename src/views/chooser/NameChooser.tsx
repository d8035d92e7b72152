import CheckIcon from '@mui/icons-material/Check';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { showMessageBar } from '../../components/messageBars';
import { appData } from '../../functions/obsFunctions';
import { menuLanguage } from '../../language/variable';
import { useLive } from '../hooks/useLive';
import { ClippedLabel } from '../labels/ClippedLabel';
import { PageFrame } from '../pageFrame/PageFrame';
import type { ChooserKind } from './chooserKinds';

interface NameChooserProps {
  kind: ChooserKind;
}

/** Lists the names of one kind; a tap makes that one current and confirms it at once. */
export function NameChooser({ kind }: NameChooserProps): ReactNode {
  const choose = (name: string) => {
    const obs = appData.value;
    obs.runWithoutWaiting(kind.choose(obs, name));
    showMessageBar(menuLanguage()[kind.confirmationKey] + name);
  };

  const current = kind.current(useLive(appData.value.desk.currentNames.piece));

  // Names may repeat in principle, so entries are keyed by position.
  return (
    <PageFrame title={menuLanguage()[kind.titleKey]}>
      <List disablePadding>
        {kind.names(appData.value).map((name, index) => (
          // The divider is the entry's own border, so the list holds only entries.
          <ListItem key={index} disablePadding divider>
            <ListItemButton
              sx={{ minHeight: 48, minWidth: 0 }}
              selected={name === current}
              aria-current={name === current ? 'true' : undefined}
              onClick={() => choose(name)}
            >
              <ListItemText primary={<ClippedLabel text={name} lines={2} />} />
              {name === current && <CheckIcon aria-hidden sx={{ ml: 1 }} />}
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </PageFrame>
  );
}
