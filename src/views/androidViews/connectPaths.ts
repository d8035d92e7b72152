import type { AlertHost } from '../../components/connectionAlerts';
import { showErrorAlert, showReconnectAlert } from '../../components/connectionAlerts';
import { bracketedIpv6 } from '../../components/hostText';
import { parseQrConnectText } from '../../components/qrConnectText';
import { errorText } from '../../log/errorText';
import type { ObsFunctions } from '../../functions/obsFunctions';
import { fixedTexts } from '../../language/fixedTexts';
import type { QrScanOptions } from '../../platform/qrScanner';
import {
  clearSavedConnection,
  loadSharedPreference,
  saveConnection,
} from '../../services/savedConnection';
import { savedConnectionList } from '../../services/savedConnectionList';

/** What the three ways of connecting need from the page. */
export interface ConnectContext {
  readonly obs: ObsFunctions;
  readonly redraw: () => void;
  /** Starts the interstitial and puts the control page in place of this one, if it is still there. */
  readonly openControlPage: () => void;
  readonly alerts: AlertHost;
  /** Debug log; it never receives a password. */
  readonly log: (line: string) => void;
  /** Shows the form filled with `address` and the password field waiting for the password. */
  readonly askForPassword: (address: string) => void;
}

const QR_SCAN_OPTIONS: QrScanOptions = {
  scanLineColor: '#ff6666',
  cancelText: fixedTexts.cancel,
  showFlash: false,
  continuous: false,
  formats: ['qr_code'],
};

/** The address of the form, as typed; an IPv6 address goes in the brackets it needs. */
export function formAddress(ip: string, port: string): string {
  return fixedTexts.wsScheme + bracketedIpv6(ip) + fixedTexts.portSeparator + port;
}

/** The address and port of the form for an address it made, so it can be shown again. */
export function formFields(address: string): { ip: string; port: string } {
  const hostAndPort = address.startsWith(fixedTexts.wsScheme)
    ? address.slice(fixedTexts.wsScheme.length)
    : address;
  const separator = hostAndPort.lastIndexOf(fixedTexts.portSeparator);
  // An IPv6 literal holds colons of its own; only one after its closing bracket is the port's.
  if (separator < 0 || separator < hostAndPort.lastIndexOf(']'))
    return { ip: hostAndPort, port: '' };
  return { ip: hostAndPort.slice(0, separator), port: hostAndPort.slice(separator + 1) };
}

const NOT_SAVED = 'Could not save the connection: ';

/** Every connection that worked goes to the top of the saved ones. */
function keepInList(obs: ObsFunctions, address: string, password: string): void {
  obs.runWithoutWaiting(savedConnectionList().remember(address, password), NOT_SAVED);
}

/** Saves the pair as the last connection, then reads it back into `lastIP` and `lastPassword`. */
async function rememberConnection(
  obs: ObsFunctions,
  address: string,
  password: string,
): Promise<void> {
  obs.runWithoutWaiting(saveConnection(address, password), NOT_SAVED);
  await loadSharedPreference(obs);
}

/**
 * Opens the control page, then lists the connection: the list is drawn on this page, which
 * would otherwise draw it once more just before it goes.
 */
function openAndList(context: ConnectContext, address: string, password: string): void {
  context.openControlPage();
  keepInList(context.obs, address, password);
}

/** Removes a saved connection and its password; when it is the last connection, that too. */
export async function forgetSavedConnection(obs: ObsFunctions, address: string): Promise<void> {
  const forgetting = savedConnectionList().forget(address);
  if (obs.lastIP === address) {
    obs.runWithoutWaiting(clearSavedConnection(), 'Could not forget the connection: ');
    await loadSharedPreference(obs);
  }
  await forgetting;
}

export async function connectWithForm(
  context: ConnectContext,
  address: string,
  password: string,
): Promise<void> {
  const { obs } = context;
  let connected: boolean;
  try {
    connected = await obs.connect(address, password);
  } catch (error) {
    context.log(errorText(error));
    showErrorAlert(context.alerts);
    return;
  }
  if (!connected) return;
  await rememberConnection(obs, address, password);
  obs.conected = connected;
  context.redraw();
  openAndList(context, address, password);
}

/** A saved connection whose password is not kept here asks for it instead of failing. */
export async function connectWithSavedConnection(
  context: ConnectContext,
  address: string,
): Promise<void> {
  const password = await savedConnectionList().password(address);
  if (password === undefined) context.askForPassword(address);
  else await connectWithForm(context, address, password);
}

export async function connectWithLastConnection(context: ConnectContext): Promise<void> {
  const { obs } = context;
  if (!obs.lastPasswordKnown) {
    context.askForPassword(obs.lastIP);
    return;
  }
  let connected: boolean;
  try {
    connected = await obs.connect(obs.lastIP, obs.lastPassword);
  } catch (error) {
    context.log(errorText(error));
    showReconnectAlert(context.alerts);
    return;
  }
  context.log(obs.lastIP);
  obs.conected = connected;
  context.redraw();
  if (obs.conected) openAndList(context, obs.lastIP, obs.lastPassword);
}

/** A cancelled scan, a text that is no connect code and a failed attempt all end quietly. */
export async function connectWithQrCode(
  context: ConnectContext,
  scan: (options: QrScanOptions) => Promise<string>,
): Promise<void> {
  const { obs } = context;
  let text: string;
  try {
    text = await scan(QR_SCAN_OPTIONS);
  } catch (error) {
    context.log(errorText(error));
    return;
  }
  const parsed = parseQrConnectText(text);
  if (parsed === undefined) return;
  let connected: boolean;
  try {
    connected = await obs.connect(parsed.address, parsed.password);
  } catch (error) {
    context.log(errorText(error));
    return;
  }
  if (connected) await rememberConnection(obs, parsed.address, parsed.password);
  obs.conected = connected;
  context.redraw();
  if (obs.conected) openAndList(context, parsed.address, parsed.password);
}
