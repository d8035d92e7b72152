import { logLine } from '../log/log';
import { errorText } from '../log/errorText';
import { openObsWebSocket, standardTimers } from '../platform/obsWebSocket';
import type { Answer } from '../platform/obsWebSocket';
import type {
  ObsEvent,
  RequestType,
  Responses,
  SceneEntry,
} from '../platform/obsWebSocket/protocol';
import { ALL_NON_HIGH_VOLUME_EVENTS, OutputState } from '../platform/obsWebSocket/protocol';
import type {
  EventHandler,
  ObsClient,
  OpenOptions,
  RequestArgs,
  Timers,
} from '../platform/obsWebSocket';
import { AudioMixer } from './audio/audioMixer';
import { CommandTracker } from './commandTracker';
import { ConnectionEndedError, ReplacedConnectionError, UnsetFieldError } from './errors';
import { handleObsEvent } from './eventHandlers';
import { replaceContents, reversed } from './lists';
import { Notices } from './notices';
import { OutputStatusMirror } from './outputStatus';
import { imageDataText } from './readers';
import { SceneItemsMirror, shownSceneName } from './sceneItems';
import type { Sizing } from './sizing';
import { TimeLimitError, withinTimeLimit } from './timeLimit';
import { LiveStore } from './store/liveStore';
import { ControlDesk } from './desk/controlDesk';
import { standardClock } from './desk/deskLink';
import { lazyValueHolder } from './valueHolder';

/** Limits for opening the socket and for the handshake; the client's own unless given. */
export type OpenLimits = Pick<OpenOptions, 'openTimeoutMs' | 'handshakeTimeoutMs'>;

/** Opens an identified client; the handler receives every event of that client. */
export type ClientOpener = (
  url: string,
  onEvent: EventHandler,
  password: string,
  limits?: OpenLimits,
) => Promise<ObsClient>;

export interface ObsFunctionsOptions {
  openClient?: ClientOpener;
  /** Debug log for failures of work nobody waits for. */
  log?: (line: string) => void;
  /** For the limits on connect's requests and on a link check. */
  timers?: Timers;
  /** The clock the control page counts output durations on. */
  now?: () => number;
}

/**
 * A retry after a loss gives up sooner than a connect the user started, so that an address
 * that swallows packets (a computer asleep) does not hold the next retry back for minutes.
 */
const RECONNECT_LIMITS: OpenLimits = { openTimeoutMs: 10_000, handshakeTimeoutMs: 5_000 };

/** How long each request of connect's synchronisation may go unanswered. */
const SYNC_REQUEST_LIMIT_MS = 10_000;
/** How long the answer to a link check may take before the link counts as lost. */
const LINK_CHECK_LIMIT_MS = 2_000;
/** How long OBS may take to show life before a command on a quiet link is not sent. */
const LIFE_CHECK_LIMIT_MS = 1_000;

/** Where the live link leads, so a lost one can be opened again the same way. */
interface LinkAddress {
  url: string;
  password: string;
}

/**
 * The mirror of the connected OBS Studio and every request the app makes.
 * Pages read and write the fields directly; the app's one instance is `appData.value`.
 */
export class ObsFunctions {
  /** Every piece of live state that pages read through the store rather than the tick. */
  readonly store = new LiveStore();
  /** Whether the link is live: `conected`, for pages that follow it rather than poll it. */
  readonly link = this.store.piece(false);
  columns = 2;
  scenes: SceneEntry[] = [];
  private _obsWebSocket: ObsClient | undefined;
  screenshot = '';
  current = '';
  collections: string[] = [];
  profiles: string[] = [];
  recording = false;
  streaming = false;
  studioMode = false;
  previewScene = '';
  previewSceneScreenshot = '';
  screenWidth = 0;
  screenHeight = 0;
  screenPWidth = 0;
  skippedFrames = 0;
  totalFrames = 0;
  percentage = 0.0;
  /** The audio mixer, followed while its page is open. */
  readonly audio = new AudioMixer();
  private _lastIP: string | undefined;
  private _lastPassword: string | undefined;
  /** False when no password is kept for `lastIP`: the page then asks for it. */
  lastPasswordKnown = false;
  /** The sources page's items; empty while the page is closed. */
  readonly sceneItems = new SceneItemsMirror(this);
  /** The status page's figures; polled only while the page is open. */
  readonly outputStatus = new OutputStatusMirror(this);

  /** The control page's outputs at a glance, transitions and T-bar, followed while shown. */
  readonly desk: ControlDesk;

  /** Link losses, refused commands and outputs that failed to start. */
  readonly notices = new Notices();
  /** OBS's current collection and profile, when its lists named them. */
  currentCollection: string | undefined;
  currentProfile: string | undefined;
  /** The commands waiting for OBS's answer, and those the link lost. */
  readonly commands = new CommandTracker(
    { showsLife: () => this.showsLife(), now: () => this.timers.now?.() ?? Date.now() },
    (notice) => this.notices.tell(notice),
  );

  private readonly openClient: ClientOpener;
  private readonly log: (line: string) => void;
  private readonly timers: Timers;
  private linkAddress: LinkAddress | undefined;
  /** Counts Disconnects, so an attempt that was opening meanwhile never goes live. */
  private disconnects = 0;
  private readonly outputsStarting = new Set<'stream' | 'record'>();

  private constructor(options: ObsFunctionsOptions) {
    const timers = options.timers ?? standardTimers;
    this.openClient =
      options.openClient ??
      ((url, onEvent, password, limits) =>
        openObsWebSocket(url, onEvent, password, { timers, ...limits }));
    this.log = options.log ?? ((line) => logLine('print', line));
    this.timers = timers;
    this.desk = new ControlDesk(this.store, this, timers, options.now ?? standardClock);
  }

  /** Makes a fresh instance; only `appData` and tests need one. */
  static _internal(options: ObsFunctionsOptions = {}): ObsFunctions {
    return new ObsFunctions(options);
  }

  get conected(): boolean {
    return this.link.value;
  }

  set conected(connected: boolean) {
    if (connected !== this.link.value) this.link.set(connected);
  }

  get obsWebSocket(): ObsClient {
    if (this._obsWebSocket === undefined) throw new UnsetFieldError('obsWebSocket');
    return this._obsWebSocket;
  }

  set obsWebSocket(client: ObsClient) {
    this._obsWebSocket = client;
  }

  get lastIP(): string {
    if (this._lastIP === undefined) throw new UnsetFieldError('lastIP');
    return this._lastIP;
  }

  set lastIP(address: string) {
    this._lastIP = address;
  }

  get lastPassword(): string {
    if (this._lastPassword === undefined) throw new UnsetFieldError('lastPassword');
    return this._lastPassword;
  }

  set lastPassword(password: string) {
    this._lastPassword = password;
  }

  applySizing(sizing: Sizing): void {
    this.screenWidth = sizing.screenWidth;
    this.screenHeight = sizing.screenHeight;
    this.screenPWidth = sizing.screenPWidth;
    this.columns = sizing.columns;
  }

  /**
   * Opens a client, subscribes to events and reads the whole mirrored state.
   * Yields whether OBS has at least one scene. A failed or empty attempt closes
   * its client; an attempt overtaken by a newer one stops with ReplacedConnectionError, one
   * whose connection ended before the last read with ConnectionEndedError.
   */
  async connect(url: string, password: string): Promise<boolean> {
    return this.connectWithin(url, password, undefined);
  }

  private async connectWithin(
    url: string,
    password: string,
    limits: OpenLimits | undefined,
  ): Promise<boolean> {
    this._obsWebSocket?.close();
    const attempt: { client?: ObsClient } = {};
    const onEvent = (event: ObsEvent): void => {
      if (attempt.client !== undefined && attempt.client === this._obsWebSocket) {
        this.runWithoutWaiting(this.handleEvent(event), 'Event handling failed: ');
      }
    };
    const disconnectsAtStart = this.disconnects;
    const client = await this.openClient(url, onEvent, password, limits);
    if (disconnectsAtStart !== this.disconnects) {
      client.close();
      throw new ReplacedConnectionError();
    }
    attempt.client = client;
    let ended = false;
    void client.closed.then(() => {
      ended = true;
    });
    this.adopt(client);
    try {
      const hasScenes = await this.synchronise(client);
      // The screenshot step tolerates a missing answer; a connection that ended meanwhile does not.
      if (ended) throw new ConnectionEndedError();
      this.conected = hasScenes;
      if (hasScenes) {
        this.linkAddress = { url, password };
        this.commands.linkBack(this);
        // A link that came back may have missed changes: an open sources list reads again.
        this.sceneItems.reread(shownSceneName(this.sceneItems.shown, this));
        this.store.linkRenewed();
      } else client.close();
      return hasScenes;
    } catch (error) {
      if (client === this._obsWebSocket) client.close();
      throw error;
    }
  }

  /** The address of the last link that synchronised, until Disconnect. */
  get linkUrl(): string | undefined {
    return this.linkAddress?.url;
  }

  /**
   * Runs the whole of `connect` again with the address and password of the last link that
   * synchronised. Yields false when there was none.
   */
  async reconnect(): Promise<boolean> {
    const address = this.linkAddress;
    if (address === undefined) return false;
    return this.connectWithin(address.url, address.password, RECONNECT_LIMITS);
  }

  /**
   * Asks OBS one question to learn at once whether a live link still is one (after the app
   * was in the background, or the network changed). No answer in time gives the link up.
   */
  async checkLink(): Promise<void> {
    const client = this._obsWebSocket;
    if (client === undefined || !this.conected) return;
    try {
      await withinTimeLimit(
        this.fetchProgramScene(),
        LINK_CHECK_LIMIT_MS,
        this.timers,
        'GetCurrentProgramScene',
      );
    } catch (error) {
      if (error instanceof TimeLimitError && client === this._obsWebSocket) client.abandon();
      else this.log('Link check failed: ' + errorText(error));
    }
  }

  /** Asks OBS a cheap question before a command goes into a link that has been quiet. */
  private async showsLife(): Promise<boolean> {
    try {
      const answer = await withinTimeLimit(
        this.request('GetCurrentProgramScene'),
        LIFE_CHECK_LIMIT_MS,
        this.timers,
        'GetCurrentProgramScene',
      );
      return answer !== undefined;
    } catch (error) {
      this.log('Link check failed: ' + errorText(error));
      return false;
    }
  }

  /** Notes a stream or recording that starts, and tells one that stopped before it started. */
  outputStateChanged(output: 'stream' | 'record', outputState: string): void {
    if (outputState === OutputState.Starting) this.outputsStarting.add(output);
    else if (outputState === OutputState.Stopped && this.outputsStarting.has(output)) {
      this.outputsStarting.delete(output);
      this.notices.tell({ kind: 'outputFailed', output });
    } else if (outputState !== OutputState.Stopping) this.outputsStarting.delete(output);
  }

  async getScenes(): Promise<void> {
    await this.fetchSceneList();
    await this.fetchProgramScene();
  }

  disconnect(): void {
    this.disconnects += 1;
    this.commands.forget();
    this.linkAddress = undefined;
    this.obsWebSocket.close();
    this.scenes.length = 0;
  }

  /** Handles one event of the current client; rejects when the event or a follow-up fails. */
  async handleEvent(event: ObsEvent): Promise<void> {
    await handleObsEvent(this, event);
  }

  async setCurrentScene(scene: SceneEntry): Promise<void> {
    const aim = { kind: 'scene', name: scene.sceneName } as const;
    await this.commands.run(
      aim,
      () => this.request('SetCurrentProgramScene', scene),
      () => this.fetchProgramScene(),
    );
    this.startProgramScreenshot();
  }

  /** `previewScene` itself follows OBS's CurrentPreviewSceneChanged event. */
  async setPreviewScene(sceneName: string): Promise<void> {
    await this.commands.run(
      { kind: 'preview', name: sceneName },
      () => this.request('SetCurrentPreviewScene', { sceneName }),
      () => this.requestPreviewScreenshot(sceneName),
    );
  }

  /** `studioMode` itself follows OBS's StudioModeStateChanged event. */
  async studioModeEnable(): Promise<void> {
    const on = !this.studioMode;
    await this.commands.run(
      { kind: 'studioMode', on },
      () => this.request('SetStudioModeEnabled', { studioModeEnabled: on }),
      async () => {
        if (on) await this.refreshPreview();
        else this.previewScene = '';
      },
    );
  }

  async startStream(): Promise<void> {
    await this.commands.run({ kind: 'stream', on: true }, () => this.request('StartStream'));
  }

  async stopStream(): Promise<void> {
    await this.commands.run({ kind: 'stream', on: false }, () => this.request('StopStream'));
  }

  async startRecording(): Promise<void> {
    await this.commands.run({ kind: 'record', on: true }, () => this.request('StartRecord'));
  }

  async stopRecording(): Promise<void> {
    await this.commands.run({ kind: 'record', on: false }, () => this.request('StopRecord'));
  }

  /** Yields whether OBS answered the switch with success; the chooser confirms only then. */
  async setCurrentCollection(sceneCollectionName: string): Promise<boolean> {
    const answer = await this.commands.run(
      { kind: 'collection', name: sceneCollectionName },
      () => this.request('SetCurrentSceneCollection', { sceneCollectionName }),
      () => this.getScenes(),
    );
    this.startProgramScreenshot();
    return answer?.requestStatus.result === true;
  }

  /** Yields whether OBS answered the switch with success; the chooser confirms only then. */
  async setCurrentProfile(profileName: string): Promise<boolean> {
    const answer = await this.commands.run(
      { kind: 'profile', name: profileName },
      () => this.request('SetCurrentProfile', { profileName }),
      () => this.getScenes(),
    );
    this.startProgramScreenshot();
    return answer?.requestStatus.result === true;
  }

  /** The program screenshot at OBS's own output size. */
  async getScreenshot(sceneName: string): Promise<void> {
    const response = await this.request('GetSourceScreenshot', {
      sourceName: sceneName,
      imageFormat: 'jpg',
    });
    this.screenshot = imageDataText(response);
  }

  /** The preview screenshot at the size the control page shows it. */
  async requestPreviewScreenshot(sceneName: string): Promise<void> {
    const response = await this.request('GetSourceScreenshot', {
      sourceName: sceneName,
      imageFormat: 'jpg',
      imageWidth: this.screenPWidth,
      imageHeight: this.screenHeight,
    });
    this.previewSceneScreenshot = imageDataText(response);
  }

  /** OBS's counters run from the start of the stream, so the share is cumulative. */
  async lostFrames(): Promise<void> {
    const stamp = this.desk.outputs.streamReadStamp;
    const status = await this.answer('GetStreamStatus');
    this.skippedFrames = status.outputSkippedFrames;
    this.totalFrames = status.outputTotalFrames;
    this.percentage = this.skippedFrames / this.totalFrames;
    this.desk.outputs.streamStatusRead(status, stamp);
  }

  /**
   * The control page's once-a-second poll; the page redraws after it. Without a live link
   * it asks nothing, so the last pictures stay on screen until the link is back.
   */
  controlPageTick(): void {
    if (!this.conected) return;
    this.startProgramScreenshot();
    if (this.streaming) this.runWithoutWaiting(this.lostFrames(), 'Refresh failed: ');
    else this.percentage = 0.0;
  }

  /** The full-screen page's once-a-second poll; the page redraws after it. */
  fullScreenTick(): void {
    if (this.conected) this.startProgramScreenshot();
  }

  /**
   * Starts work nobody waits for (a tap's command, a poll, an event) and logs its
   * failure instead of leaving an unhandled rejection. Pages start every command so.
   */
  runWithoutWaiting(work: Promise<unknown>, failurePrefix = 'Command failed: '): void {
    work.catch((error: unknown) => this.log(failurePrefix + errorText(error)));
  }

  /**
   * Sends one request on the current client. An answer that arrives after a newer
   * connection replaced that client is refused, so it cannot overwrite the new state. A
   * command (any request but "Get...") into a link that has shown no life lately is not
   * written: it rejects with NotSentError.
   */
  async request<K extends RequestType>(
    type: K,
    ...data: RequestArgs<K>
  ): Promise<Answer<K> | undefined> {
    const client = this.obsWebSocket;
    // Only "Get..." requests leave OBS as it is; anything else goes only into a live link.
    if (!type.startsWith('Get')) {
      const waiting = this.commands.clearance(client.life());
      if (waiting !== undefined) {
        await waiting;
        this.ensureCurrent(client);
      }
    }
    const response = await client.call(type, ...data);
    this.ensureCurrent(client);
    // A failed "Get..." rejected in the client; a refused command is told, then goes on.
    const status = response?.requestStatus;
    if (status !== undefined && !status.result) {
      this.notices.tell({
        kind: 'refused',
        requestType: type,
        ...(status.comment === undefined ? {} : { comment: status.comment }),
      });
    }
    return response;
  }

  /** The checked data of the answer to a request that the step cannot do without. */
  async answer<K extends RequestType>(type: K, ...data: RequestArgs<K>): Promise<Responses[K]> {
    const response = await this.request(type, ...data);
    if (response === undefined) throw new TypeError(`No response to ${type}`);
    return response.responseData;
  }

  async fetchProgramScene(): Promise<void> {
    this.current = (await this.answer('GetCurrentProgramScene')).currentProgramSceneName;
  }

  async fetchCollections(): Promise<void> {
    const { sceneCollections, currentSceneCollectionName } =
      await this.answer('GetSceneCollectionList');
    replaceContents(this.collections, sceneCollections);
    this.currentCollection = currentSceneCollectionName;
  }

  /** Reads OBS's preview scene, then fetches its screenshot. */
  async refreshPreview(): Promise<void> {
    await this.fetchPreviewScene();
    await this.requestPreviewScreenshot(this.previewScene);
  }

  private async fetchPreviewScene(): Promise<void> {
    this.previewScene = (await this.answer('GetCurrentPreviewScene')).currentPreviewSceneName;
  }

  private async fetchSceneList(): Promise<void> {
    const { scenes } = await this.answer('GetSceneList');
    replaceContents(this.scenes, reversed(scenes));
  }

  private async fetchProfiles(): Promise<void> {
    const { profiles, currentProfileName } = await this.answer('GetProfileList');
    replaceContents(this.profiles, profiles);
    this.currentProfile = currentProfileName;
  }

  private async fetchRecordState(): Promise<void> {
    this.recording = (await this.answer('GetRecordStatus')).outputActive;
  }

  private async fetchStreamState(): Promise<void> {
    this.streaming = (await this.answer('GetStreamStatus')).outputActive;
  }

  private async fetchStudioMode(): Promise<void> {
    this.studioMode = (await this.answer('GetStudioModeEnabled')).studioModeEnabled;
  }

  private async synchronise(client: ObsClient): Promise<boolean> {
    client.setEventSubscriptions(ALL_NON_HIGH_VOLUME_EVENTS);
    const limited = (what: string, read: () => Promise<void>) => () =>
      withinTimeLimit(read(), SYNC_REQUEST_LIMIT_MS, this.timers, what);
    const steps: (() => Promise<void>)[] = [
      limited('GetSceneList', () => this.fetchSceneList()),
      limited('GetCurrentProgramScene', () => this.fetchProgramScene()),
      limited('GetSceneCollectionList', () => this.fetchCollections()),
      limited('GetProfileList', () => this.fetchProfiles()),
      limited('GetRecordStatus', () => this.fetchRecordState()),
      limited('GetStreamStatus', () => this.fetchStreamState()),
      limited('GetStudioModeEnabled', () => this.fetchStudioMode()),
      limited('GetSourceScreenshot', () => this.getScreenshot(this.current)),
      () => (this.studioMode ? this.refreshStudioPreview(limited) : this.clearPreview()),
    ];
    for (const step of steps) {
      // Each step sends on `obsWebSocket`, which must still be this attempt's client.
      this.ensureCurrent(client);
      await step();
    }
    this.ensureCurrent(client);
    return this.scenes.length > 0;
  }

  private async refreshStudioPreview(
    limited: (what: string, read: () => Promise<void>) => () => Promise<void>,
  ): Promise<void> {
    await limited('GetCurrentPreviewScene', () => this.fetchPreviewScene())();
    await limited('GetSourceScreenshot', () => this.requestPreviewScreenshot(this.previewScene))();
  }

  private startProgramScreenshot(): void {
    this.runWithoutWaiting(this.getScreenshot(this.current), 'Refresh failed: ');
  }

  private async clearPreview(): Promise<void> {
    this.previewScene = '';
  }

  /** Makes the client current; a connection it ends without our asking no longer looks live. */
  private adopt(client: ObsClient): void {
    const replaced = this._obsWebSocket;
    this._obsWebSocket = client;
    if (replaced !== undefined && replaced !== client) replaced.close();
    void client.closed.then((info) => {
      if (info.requested || client !== this._obsWebSocket) return;
      const wasLive = this.conected;
      this.conected = false;
      // The last figures are stale: no alarm from them while the link is down.
      this.percentage = 0.0;
      for (const output of this.outputsStarting) this.outputsStarting.delete(output);
      if (wasLive) {
        this.commands.linkLost();
        this.notices.tell({ kind: 'linkLost' });
      }
    });
  }

  private ensureCurrent(client: ObsClient): void {
    if (client !== this._obsWebSocket) throw new ReplacedConnectionError();
  }
}

/** A fresh instance with its own client opener and log, for tests. */
export function createObsFunctions(options?: ObsFunctionsOptions): ObsFunctions {
  return ObsFunctions._internal(options);
}

/** The app's one state object, created at first use and never replaced. */
export const appData = lazyValueHolder(() => ObsFunctions._internal());
