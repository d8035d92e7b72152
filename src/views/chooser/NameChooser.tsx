import CheckIcon from '@mui/icons-material/Check';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { showMessageBar } from '../../components/messageBars';
import { appData } from '../../functions/obsFunctions';
import { menuLanguage } from '../../language/variable';
import { useChangeSignal } from '../hooks/useChangeSignal';
import { useLive } from '../hooks/useLive';
import { ClippedLabel } from '../labels/ClippedLabel';
import { PageFrame } from '../pageFrame/PageFrame';
import type { ChooserKind } from './chooserKinds';

interface NameChooserProps {
  kind: ChooserKind;
}

/**
 * Lists the names of one kind; a tap makes that one current. The entry shows that it waits
 * until OBS answers, and the confirmation comes only with OBS's answer.
 */
export function NameChooser({ kind }: NameChooserProps): ReactNode {
  const obs = appData.value;
  useChangeSignal(obs.commands.changed);
  const choose = (name: string) => {
    obs.runWithoutWaiting(
      kind.choose(obs, name).then((done) => {
        if (done) showMessageBar(menuLanguage()[kind.confirmationKey] + name);
      }),
    );
  };
  const waiting = (name: string) =>
    obs.commands.isPending((aim) => aim.kind === kind.aimKind && aim.name === name);

  const current = kind.current(useLive(appData.value.desk.currentNames.piece));

  // Names may repeat in principle, so entries are keyed by position.
  return (
    <PageFrame title={menuLanguage()[kind.titleKey]}>
      <List disablePadding>
        {kind.names(obs).map((name, index) => (
          // The divider is the entry's own border, so the list holds only entries.
          <ListItem key={index} disablePadding divider>
            <ListItemButton
              sx={{ minHeight: 48, minWidth: 0 }}
              selected={name === current}
              aria-current={name === current ? 'true' : undefined}
              onClick={() => choose(name)}
              aria-busy={waiting(name)}
            >
              <ListItemText primary={<ClippedLabel text={name} lines={2} />} />
              {name === current && <CheckIcon aria-hidden sx={{ ml: 1 }} />}
              {waiting(name) && (
                <CircularProgress
                  data-testid="busy-mark"
                  aria-hidden
                  size={18}
                  sx={{ ml: 1, flexShrink: 0 }}
                />
              )}
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </PageFrame>
  );
}
