import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { accessibilityTexts } from '../../../language/appTexts/accessibilityTexts';
import { appTexts } from '../../../language/appTexts/defineAppTexts';

export interface BundledPageViewProps {
  readonly url: string;
  readonly container: HTMLElement;
  readonly onClose: () => void;
}

/** A page shipped with the app, shown full screen above it with a way back. */
export function BundledPageView({ url, container, onClose }: BundledPageViewProps) {
  const texts = appTexts(accessibilityTexts);
  return (
    <Dialog
      fullScreen
      open
      container={container}
      onClose={onClose}
      slotProps={{ paper: { 'aria-label': texts.help } }}
    >
      <AppBar position="static" color="default">
        <Toolbar variant="dense">
          <IconButton edge="start" aria-label={texts.back} onClick={onClose}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h2" variant="h6" sx={{ ml: 1 }}>
            {texts.help}
          </Typography>
        </Toolbar>
      </AppBar>
      {/* Our own static page: it needs no scripts, and may not navigate the app away. */}
      <iframe
        src={url}
        title={texts.help}
        sandbox=""
        style={{ flex: 1, width: '100%', border: 0, background: '#ffffff' }}
      />
    </Dialog>
  );
}
