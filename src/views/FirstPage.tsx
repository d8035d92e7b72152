/*
 * Draws a menu whose upper entries open pages that need a live OBS connection, with a Disconnect
 * button and the desk settings below. A tap on one of those entries goes through a single check of
 * the connection flag, which either pushes the page or shows a message bar. Disconnect ends the
 * link on the shared state object first and only then replaces the pages. The key list is a dialog
 * over the menu and needs no connection.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useState, type ReactNode } from 'react';
import { _showInterstitialAd } from '../ads/InterstitialGoogleAd';
import { clearMessageBars, showMessageBar } from '../components/messageBars';
import { appData } from '../functions/obsFunctions';
import { appTexts } from '../language/appTexts/defineAppTexts';
import { sourcesTexts } from '../language/appTexts/sourcesTexts';
import { statusTexts } from '../language/appTexts/statusTexts';
import { fixedTexts } from '../language/fixedTexts';
import { buttonLanguage, menuLanguage } from '../language/variable';
import { audioTexts } from '../language/appTexts/audioTexts';
import { deskTexts } from '../language/appTexts/deskTexts';
import { KeysDialog } from './desk/KeysDialog';
import { ThumbnailsSwitch } from './desk/ThumbnailsSwitch';
import { useRedraw } from './hooks/useRedraw';
import { PageFrame } from './pageFrame/PageFrame';
import { SHORT_LANDSCAPE } from './pageFrame/PageTheme';
import type { PageName } from './pages/pageEntry';
import { usePages } from './pages/usePages';

interface MenuEntryProps {
  text: string;
  /**
   * Runs at every tap; the row checks nothing itself, so a caller whose page needs OBS must do so
   * in this callback.
   */
  onOpen: () => void;
}

function MenuEntry({ text, onOpen }: MenuEntryProps): ReactNode {
  return (
    <ListItem disablePadding divider>
      <ListItemButton sx={{ minHeight: 48 }} onClick={onOpen}>
        <ListItemText primary={text} />
        <ChevronRightIcon aria-hidden />
      </ListItemButton>
    </ListItem>
  );
}

// A smaller gap on a phone on its side, so Disconnect shows whole above the banner.
const DISCONNECT_ROW = {
  display: 'flex',
  justifyContent: 'center',
  mt: 4,
  px: 2,
  [SHORT_LANDSCAPE]: { mt: 2 },
} as const;

/** The menu: the two choosers, the live pages, and Disconnect back to a fresh connection page. */
export function FirstPage(): ReactNode {
  const pages = usePages();
  const redraw = useRedraw();
  // Held here because the dialog stays in the tree and only its `open` changes.
  const [keysOpen, setKeysOpen] = useState(false);

  // Read at the tap: the connection may have dropped since the menu was drawn.
  const openWhileConnected = (page: PageName) => {
    // With the link down, the tap leaves the page stack as it is and only shows the bar.
    if (appData.value.conected) pages.push(page);
    else showMessageBar(fixedTexts.notConnected);
  };

  const disconnect = () => {
    // Read once, so the call and the flag below reach the same object even if `appData.value`
    // changes in between.
    const obs = appData.value;
    obs.disconnect();
    // MainOBSView reads this same flag at each tick and drawing to tell whether its picture is
    // stale.
    obs.conected = false;
    // What the bars told of belongs to the connection that has ended.
    clearMessageBars();
    redraw();
    // Not awaited, so the connection page comes without waiting for the ad to finish.
    void _showInterstitialAd();
    // Replaces the stack instead of pushing, so the menu is not left beneath the connection page.
    // Unlike MainOBSView when a link is given up, nothing is handed to
    // `openNextConnectionPageWith` first.
    pages.replaceAll('ConnectionView');
  };

  return (
    <PageFrame title={menuLanguage().settings}>
      <List disablePadding>
        <MenuEntry text={menuLanguage().profile} onOpen={() => openWhileConnected('ProfileView')} />
        <MenuEntry
          text={menuLanguage().collections}
          onOpen={() => openWhileConnected('CollectionView')}
        />
        <MenuEntry
          text={appTexts(audioTexts).title}
          onOpen={() => openWhileConnected('AudioView')}
        />
        <MenuEntry
          text={appTexts(sourcesTexts).title}
          onOpen={() => openWhileConnected('SourcesView')}
        />
        <MenuEntry
          text={appTexts(statusTexts).title}
          onOpen={() => openWhileConnected('StatusView')}
        />
      </List>
      <Box sx={DISCONNECT_ROW}>
        <Button variant="contained" size="large" sx={{ minHeight: 48 }} onClick={disconnect}>
          {buttonLanguage().disconnect}
        </Button>
      </Box>
      {/* Below Disconnect, which shows whole without scrolling even on a phone on its side. */}
      <List disablePadding sx={{ mt: 2 }}>
        <MenuEntry text={appTexts(deskTexts).keys} onOpen={() => setKeysOpen(true)} />
        <ThumbnailsSwitch />
      </List>
      <KeysDialog open={keysOpen} onClose={() => setKeysOpen(false)} />
    </PageFrame>
  );
}
