/*
 * Turns a kind into a page: the kind supplies the title key, the names and the request, while the
 * component supplies the list and the tap handling. Names are read from the shared state object at
 * each render and nothing here subscribes to it, so a later change to them shows only at the next
 * render.
 */
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { Fragment, type ReactNode } from 'react';
import { showMessageBar } from '../../components/messageBars';
import { appData } from '../../functions/obsFunctions';
import { menuLanguage } from '../../language/variable';
import { PageFrame } from '../pageFrame/PageFrame';
import type { ChooserKind } from './chooserKinds';

interface NameChooserProps {
  kind: ChooserKind;
}

/** Lists the names of one kind; a tap makes that one current and confirms it at once. */
export function NameChooser({ kind }: NameChooserProps): ReactNode {
  const choose = (name: string) => {
    const obs = appData.value;
    // The promise is handed over, not awaited, so the message below appears before the outcome of
    // the request is known.
    obs.runWithoutWaiting(kind.choose(obs, name));
    showMessageBar(menuLanguage()[kind.confirmationKey] + name);
  };

  // Names may repeat in principle, so entries are keyed by position.
  return (
    <PageFrame title={menuLanguage()[kind.titleKey]}>
      <List disablePadding>
        {kind.names(appData.value).map((name, index) => (
          <Fragment key={index}>
            <ListItem disablePadding>
              <ListItemButton sx={{ minHeight: 48 }} onClick={() => choose(name)}>
                <ListItemText primary={name} />
              </ListItemButton>
            </ListItem>
            <Divider component="li" />
          </Fragment>
        ))}
      </List>
    </PageFrame>
  );
}
