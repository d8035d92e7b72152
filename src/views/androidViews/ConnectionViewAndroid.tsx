import { logLine } from '../../log/log';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import QrCodeIcon from '@mui/icons-material/QrCode';
import VideocamIcon from '@mui/icons-material/Videocam';
import WifiIcon from '@mui/icons-material/Wifi';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { _showInterstitialAd } from '../../ads/InterstitialGoogleAd';
import { buildSettings } from '../../buildSettings';
import { showErrorAlert, useAlertHost } from '../../components/connectionAlerts';
import { obsRoster, type ObsFunctions } from '../../functions/obsFunctions';
import { fixedTexts } from '../../language/fixedTexts';
import { helpPagePath, languageFor } from '../../language/languages';
import { appTexts } from '../../language/appTexts/defineAppTexts';
import { multiObsTexts } from '../../language/appTexts/multiObsTexts';
import { savedConnectionTexts } from '../../language/appTexts/savedConnectionTexts';
import { formLanguage, lanCode } from '../../language/variable';
import { useNavigator, useRoute } from '../../platform/navigation';
import { qrScanner, type QrScanOptions } from '../../platform/qrScanner';
import { urlLauncher } from '../../platform/urlLauncher';
import type { AddBackLayer } from '../../platform/urlLauncher';
import { savedConnectionList } from '../../services/savedConnectionList';
import { useLive } from '../hooks/useLive';
import { useRedraw } from '../hooks/useRedraw';
import { backLabel } from '../pageFrame/backLabel';
import { SHORT_LANDSCAPE } from '../pageFrame/PageTheme';
import { usePages } from '../pages/usePages';
import { FormCard, QrCard } from './ConnectionCards';
import type { ConnectContext } from './connectPaths';
import {
  connectWithForm,
  connectWithLastConnection,
  connectWithQrCode,
  connectWithSavedConnection,
  forgetSavedConnection,
  formAddress,
  formFields,
} from './connectPaths';
import { SavedConnections } from './SavedConnections';
import { savedAttempt, useSingleAttempt } from './useSingleAttempt';
import { useSwipe } from './useSwipe';

const CONNECTION_BACKGROUND = '#1f1e1f';
/**
 * These must match the order of the `Tab` elements below, which carry no value of their own and so
 * are numbered by position from 0.
 */
const FORM_TAB = 0;
const QR_TAB = 1;

/**
 * The tabs measure themselves after every drawing they take part in (a forced layout); kept
 * apart, they draw only when the tab changes, not at every keystroke or redraw of the page.
 */
const ConnectionTabs = memo(function ConnectionTabs({
  tab,
  onChange,
}: {
  tab: number;
  onChange: (tab: number) => void;
}): ReactNode {
  const form = formLanguage();
  return (
    <Tabs value={tab} onChange={(_event, next: number) => onChange(next)} variant="fullWidth">
      <Tab icon={<WifiIcon />} aria-label={form.nameForm} />
      <Tab icon={<QrCodeIcon />} aria-label={form.nameQr} />
    </Tabs>
  );
});

/**
 * The help page in the app's language: shipped with the app and served from its own origin,
 * unless the build names a help host of its own.
 */
function helpAddress(): string {
  const path = helpPagePath(languageFor(lanCode()));
  const host = buildSettings.helpHost;
  return host === '' ? new URL(path, document.baseURI).href : `https://${host}/${path}`;
}

function letGoOfFocus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * Returns at once; a failed launch leaves only a log line and shows the user nothing.
 * `addBackLayer` is passed on for launchers that show the page inside the app.
 */
function _launchURL(address: string, addBackLayer?: AddBackLayer): void {
  urlLauncher()
    .open(address, addBackLayer)
    .catch(() => logLine('print', 'Could not launch ' + address));
}

interface ConnectionViewAndroidProps {
  /** The state object that connects: the one on screen, or a fresh one when adding. */
  obs: ObsFunctions;
  /** The others stay connected, and the control page shows the new one. */
  adding: boolean;
  prefill?: { ip: string; port: string } | undefined;
  /**
   * Opens the page with the error alert already showing.
   */
  failed: boolean;
}

/** The connection page the user sees: a form tab and a QR-code tab. */
export function ConnectionViewAndroid({
  obs,
  adding,
  prefill,
  failed,
}: ConnectionViewAndroidProps): ReactNode {
  const pages = usePages();
  const navigator = useNavigator();
  const route = useRoute();
  const redraw = useRedraw();
  const { host: alerts, dialog } = useAlertHost();
  const attempt = useSingleAttempt();
  const saved = savedConnectionList();
  const savedEntries = useLive(saved.live);
  const [tab, setTab] = useState(FORM_TAB);
  const [obscured, setObscured] = useState(true);
  const [ip, setIp] = useState(prefill?.ip ?? '');
  const [port, setPort] = useState(prefill?.port ?? '4455');
  const [password, setPassword] = useState('');
  const [_helpUrl] = useState(helpAddress);
  // Counts the requests for a password, so each one puts the focus in the field again.
  const [passwordAsked, setPasswordAsked] = useState(0);
  const passwordInput = useRef<HTMLInputElement | null>(null);
  // An OBS added after its page was left would join unseen: it is disconnected instead.
  const left = useRef(false);
  useEffect(() => {
    left.current = false;
    return () => {
      left.current = true;
    };
  }, []);
  useEffect(() => {
    if (failed) showErrorAlert(alerts);
  }, [failed, alerts]);
  useEffect(() => {
    if (passwordAsked > 0) passwordInput.current?.focus();
  }, [passwordAsked]);
  const swipe = useSwipe((direction) => setTab(direction === 'left' ? QR_TAB : FORM_TAB));

  const context: ConnectContext = {
    obs,
    redraw,
    alerts,
    log: (line) => logLine('print', line),
    openControlPage: () => {
      if (adding && left.current) {
        obs.disconnect();
        return;
      }
      obs.runWithoutWaiting(_showInterstitialAd(), 'Failed to show an interstitial ad: ');
      obsRoster.value.join(obs);
      // Let go of the focus while the page's styles are still settled: the removal of a focused
      // button makes the browser restyle everything at once, in the control page's first drawing.
      letGoOfFocus();
      // The control page beneath the menu shows the new one; the menu and this page go.
      if (adding) pages.replaceAll('MainOBSView');
      else pages.replace('MainOBSView');
    },
    askForPassword: (address) => {
      const fields = formFields(address);
      setTab(FORM_TAB);
      setIp(fields.ip);
      setPort(fields.port);
      setPassword('');
      setPasswordAsked((count) => count + 1);
    },
  };
  // While the scanner shows, Back closes it rather than the page.
  const scanClosedByBack = async (options: QrScanOptions) => {
    const cancel = new AbortController();
    const removeLayer = navigator.addLayer(() => cancel.abort());
    try {
      return await qrScanner().scan(options, cancel.signal);
    } finally {
      removeLayer();
    }
  };

  // Where the app shows the help page itself (Android), Back closes it rather than this page.
  const openHelp = () => _launchURL(_helpUrl, (close) => navigator.addLayer(close));

  return (
    <Box
      component="main"
      sx={{
        position: 'fixed',
        inset: 0,
        overflowY: 'auto',
        bgcolor: CONNECTION_BACKGROUND,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        p: 2,
      }}
    >
      {adding && (
        // Connecting one more is a step away from the menu, which the arrow goes back to.
        <Box sx={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center', gap: 1 }}>
          <IconButton
            size="large"
            aria-label={backLabel()}
            title={backLabel()}
            onClick={() => navigator.popRoute(route)}
            sx={{ color: '#ffffff' }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h2" variant="h6" noWrap sx={{ color: '#ffffff' }}>
            {appTexts(multiObsTexts).addObs}
          </Typography>
        </Box>
      )}
      {/* Auto margins centre the column yet let it scroll from its top when it is taller. */}
      <Box
        sx={{
          my: 'auto',
          width: 'min(100%, 440px)',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          // On its side a phone shows the title beside the card, so the whole card fits.
          [SHORT_LANDSCAPE]: {
            width: 'min(100%, 880px)',
            flexDirection: 'row',
            alignItems: 'center',
          },
        }}
      >
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
            [SHORT_LANDSCAPE]: { flex: 1, minWidth: 0, flexWrap: 'wrap' },
          }}
        >
          <VideocamIcon sx={{ fontSize: 48, color: '#ffffff' }} />
          <Typography component="h1" sx={{ color: '#ffffff', fontSize: 40, fontWeight: 700 }}>
            {fixedTexts.cuepilot}
          </Typography>
        </Box>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            [SHORT_LANDSCAPE]: { width: 440, maxWidth: '60%', flexShrink: 0 },
          }}
        >
          <Paper
            elevation={4}
            sx={{
              aspectRatio: '1 / 1',
              display: 'flex',
              flexDirection: 'column',
              borderRadius: 3,
              [SHORT_LANDSCAPE]: { aspectRatio: 'auto' },
            }}
          >
            <ConnectionTabs tab={tab} onChange={setTab} />
            <Box
              role="tabpanel"
              {...swipe}
              sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}
            >
              {tab === FORM_TAB ? (
                <FormCard
                  ip={{ value: ip, onChange: setIp }}
                  port={{ value: port, onChange: setPort }}
                  password={{ value: password, onChange: setPassword }}
                  passwordExtras={{
                    inputRef: passwordInput,
                    helperText:
                      passwordAsked > 0 ? appTexts(savedConnectionTexts).passwordNeeded : undefined,
                  }}
                  obscured={obscured}
                  onTap={() => setObscured(!obscured)}
                  onHelp={openHelp}
                  onConnect={() =>
                    attempt.start('form', () => {
                      setPasswordAsked(0);
                      return connectWithForm(context, formAddress(ip, port), password);
                    })
                  }
                  lastIP={obs.lastIP}
                  onLastConnection={() =>
                    attempt.start('last', () => connectWithLastConnection(context))
                  }
                  running={attempt.running}
                />
              ) : (
                <QrCard
                  onHelp={openHelp}
                  onScan={() =>
                    attempt.start('qr', () => connectWithQrCode(context, scanClosedByBack))
                  }
                  running={attempt.running}
                />
              )}
            </Box>
          </Paper>
          <SavedConnections
            entries={savedEntries}
            running={attempt.running}
            onConnect={(address) =>
              attempt.start(savedAttempt(address), () =>
                connectWithSavedConnection(context, address),
              )
            }
            onRename={(address, name) =>
              obs.runWithoutWaiting(
                saved.rename(address, name),
                'Could not rename the connection: ',
              )
            }
            onForget={(address) =>
              obs.runWithoutWaiting(
                forgetSavedConnection(obs, address).then(redraw),
                'Could not forget the connection: ',
              )
            }
          />
        </Box>
      </Box>
      {dialog}
    </Box>
  );
}
