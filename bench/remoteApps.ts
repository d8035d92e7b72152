import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import {
  controlPageOf,
  fillConnection,
  hostApp,
  openControlPage,
  probedPage,
  shownPicture,
} from './app';
import type { AppHost, ControlPage } from './app';
import type { Peer } from './peers';
import {
  OBS_WEB_PICTURE,
  openControlPageByScript,
  openObsWebByScript,
} from './scriptedControlPage';

/** An app the bench drives: a build of this one, or OBS-web measured beside it. */
export interface RemoteApp {
  /** "current" or "baseline" for builds of this app, "OBS-web" for the peer. */
  name: string;
  /** A build of this app: the pages and figures only it has are measured. */
  ours: boolean;
  host: AppHost;
  /** Opened and connected to `peer`, its program picture shown. */
  open(peer: Peer): Promise<ControlPage>;
  /** The same, driven only by scripts in the page's own world: the heap without Playwright's. */
  openByScript(peer: Peer): Promise<ControlPage>;
  /** Fills the connection page for `peer` once it shows; gives the Connect button, untapped. */
  fillConnection(page: Page, peer: Peer): Promise<Locator>;
  sceneButton(page: Page, name: string): Locator;
  /** CSS for any of its scene buttons. */
  sceneButtons: string;
  /** Studio mode turned on (its preview picture shown) and off, where the bench knows how. */
  studioMode?: { turnOn(page: Page): Promise<void>; turnOff(page: Page): Promise<void> };
}

/** A build of this app served by `host`. */
export function thisApp(name: string, host: AppHost): RemoteApp {
  return {
    name,
    ours: true,
    host,
    open: (peer) => openControlPage(host, peer),
    openByScript: (peer) => openControlPageByScript(host, peer),
    fillConnection,
    sceneButton: (page, name) =>
      page.getByTestId('scene-grid').getByRole('button', { name, exact: true }),
    sceneButtons: '[data-testid="scene-grid"] button',
    studioMode: {
      turnOn: async (page) => {
        await page.getByRole('button', { name: 'Studio Mode', exact: true }).click();
        await shownPicture(page, 'preview-screenshot').waitFor();
      },
      turnOff: async (page) => {
        await page.getByRole('button', { name: 'Studio Mode', exact: true }).click();
        await page.getByTestId('preview-screenshot').waitFor({ state: 'detached' });
      },
    },
  };
}

const CONNECT_TIMEOUT_MS = 20_000;

async function fillObsWebConnection(page: Page, peer: Peer): Promise<Locator> {
  const connect = page.getByRole('button', { name: 'Connect', exact: true });
  await connect.waitFor({ timeout: CONNECT_TIMEOUT_MS });
  await page.locator('#host').fill(`ws://127.0.0.1:${peer.appPort}`);
  await page.locator('#password').fill(peer.password);
  return connect;
}

/** Taps OBS-web's studio-mode toggle in its menu and closes the menu again. */
async function toggleObsWebStudioMode(page: Page): Promise<void> {
  const menu = page.getByRole('button', { name: 'menu', exact: true });
  const toggle = page.getByRole('button', { name: 'Toggle Studio Mode', exact: true });
  await menu.click();
  await toggle.click();
  await menu.click();
  await toggle.waitFor({ state: 'hidden' });
}

const OBS_WEB_PREVIEW = 'img[alt="Preview"][src^="data:image"]';

/**
 * OBS-web as built by hand from its own repository (`npm ci && npm run build` there; the build
 * lands in `public/`). `dir` is that folder or the checkout holding it.
 */
export async function obsWeb(
  dir: string,
  options: { isolated?: boolean } = {},
): Promise<RemoteApp> {
  const root = existsSync(join(dir, 'public', 'index.html')) ? join(dir, 'public') : dir;
  if (!existsSync(join(root, 'index.html')))
    throw new Error(`no OBS-web build in ${dir}: build it there first (see bench/README.md)`);
  const host = await hostApp(root, { ...options, withoutPolicy: true });
  return {
    name: 'OBS-web',
    ours: false,
    host,
    open: async (peer) => {
      const page = await probedPage(host);
      await page.goto('/');
      await (await fillObsWebConnection(page, peer)).click();
      await page.locator(OBS_WEB_PICTURE).waitFor({ timeout: CONNECT_TIMEOUT_MS });
      return controlPageOf(page);
    },
    openByScript: (peer) => openObsWebByScript(host, peer),
    fillConnection: fillObsWebConnection,
    sceneButton: (page, name) =>
      page.getByRole('listitem').getByRole('button', { name, exact: true }),
    sceneButtons: 'li > button',
    studioMode: {
      turnOn: async (page) => {
        await toggleObsWebStudioMode(page);
        await page.locator(OBS_WEB_PREVIEW).waitFor();
      },
      turnOff: async (page) => {
        await toggleObsWebStudioMode(page);
        await page.locator('img[alt="Preview"]').waitFor({ state: 'detached' });
      },
    },
  };
}
