/** How the scanner looks and what it reads; the app always asks for one QR code, no flash. */
export interface QrScanOptions {
  /** Colour of the animated scan line, a CSS colour such as "#ff6666". */
  readonly scanLineColor: string;
  /** Label of the button that closes the scanner without a result. */
  readonly cancelText: string;
  /** No flash button: the scanners here offer none. */
  readonly showFlash: false;
  /** One result closes the scanner. */
  readonly continuous: false;
  /** QR codes only. */
  readonly formats: readonly ['qr_code'];
}

/** The device's QR-code scanner. */
export interface QrScanner {
  /**
   * Shows the scanner over the app until a QR code is read or the user cancels.
   * Resolves with the decoded text, or "" on cancel. Where the camera cannot be used the scanner
   * reads a photo instead. Rejects with `UnavailableError` only when no QR decoder can run on this
   * device (the scanner has told the user by then). A call while a scan is open joins it.
   * Aborting `cancel` closes the scanner as its cancel button does (the system's Back).
   */
  scan(options: QrScanOptions, cancel?: AbortSignal): Promise<string>;
}
