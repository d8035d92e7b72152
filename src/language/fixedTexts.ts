/** User-visible texts that are the same in every language. */
export const fixedTexts = Object.freeze({
  /** Message bar of the menu page when a chooser is tapped without a connection. */
  notConnected: 'You are not connected to OBS',
  /** Tooltip of the control page's menu button. */
  menu: 'Menu',
  /** Title of the control page. */
  cuepilotLite: 'Cuepilot Lite',
  /** Heading of the splash page and of the connection page. */
  cuepilot: 'Cuepilot',
  /** Footer of the splash page, above the maker's logo. */
  developedBy: 'Developed by',
  /** Before the address field. */
  wsScheme: 'ws://',
  /** After the address field, before the port. */
  portSeparator: ':',
  /** Title of the connection dialogs. */
  errorTitle: 'Error',
  /** Dialog when the saved connection cannot be used. */
  lastConnectionUnavailable: 'Your last connection is not available',
  /** Dialog when connecting fails; unlike the error dictionary, without a final full stop. */
  connectionFailed:
    'WebSocket address or password incorrect or try opening OBS with obsWebSocket installed',
  /** Action of the connection dialogs and of the QR scanner. */
  cancel: 'Cancel',
  /** Buttons of the control page. */
  studioMode: 'Studio Mode',
  stream: 'Stream',
  rec: 'REC',
  /** Name of the notification channel. */
  channel: 'Channel',
});
