import { logLine } from '../log/log';
import { errorText } from '../log/errorText';
import { openInPage, standardTimers } from '../platform/obsWebSocket';
import type { Answer, ObsClient, RequestArgs, Timers } from '../platform/obsWebSocket';
import type {
  HeardEvent,
  RequestType,
  Responses,
  SceneEntry,
} from '../platform/obsWebSocket/protocol';
import { OutputState } from '../platform/obsWebSocket/protocolCodes';
import { audioMixerOf } from './audio/audioRequests';
import { CommandTracker } from './commandTracker';
import { UnsetFieldError } from './errors';
import { handleObsEvent } from './eventHandlers';
import { LiveLink } from './liveLink';
import type { ClientOpener } from './liveLink';
import { replaceContents, reversed } from './lists';
import { Notices } from './notices';
import { SourceFilters } from './filters/sourceFilters';
import { MediaInputs } from './media/mediaInputs';
import { OutputStatusMirror } from './outputStatus';
import { imageDataText } from './readers';
import { SceneItemsMirror } from './sceneItems';
import { replaceShot, shotOf, textShot, type Shot } from './shots';
import type { Sizing } from './sizing';
import { withinTimeLimit } from './timeLimit';
import { LiveStore } from './store/liveStore';
import { ControlDesk } from './desk/controlDesk';
import { standardClock } from './desk/deskLink';
import { ObsRoster } from './obsRoster';
import { lazyValueHolder, type ValueHolder } from './valueHolder';

export type { ClientOpener } from './liveLink';

export interface ObsFunctionsOptions {
  openClient?: ClientOpener;
  /** Debug log for failures of work nobody waits for. */
  log?: (line: string) => void;
  /** For the limits on connect's requests and on a link check. */
  timers?: Timers;
  /** The clock the control page counts output durations on. */
  now?: () => number;
}

/** How long each request of connect's synchronisation may go unanswered. */
const SYNC_REQUEST_LIMIT_MS = 10_000;
/** How long OBS may take to show life before a command on a quiet link is not sent. */
const LIFE_CHECK_LIMIT_MS = 1_000;

/**
 * The mirror of the connected OBS Studio and every request the app makes.
 * Pages read and write the fields directly; the app's one instance is `appData.value`.
 */
export class ObsFunctions {
  /** Every piece of live state that pages read through the store rather than the tick. */
  readonly store = new LiveStore();
  /** The link's lifecycle; `link.live` is `conected`, for pages that follow it. */
  readonly link: LiveLink;
  columns = 2;
  scenes: SceneEntry[] = [];
  current = '';
  collections: string[] = [];
  profiles: string[] = [];
  recording = false;
  streaming = false;
  studioMode = false;
  previewScene = '';
  private program: Shot = textShot('');
  private preview: Shot = textShot('');
  screenWidth = 0;
  screenHeight = 0;
  screenPWidth = 0;
  skippedFrames = 0;
  totalFrames = 0;
  percentage = 0.0;
  /** A small program picture for the overview of every connected OBS. */
  thumbnail = '';
  /** The audio mixer, followed while its page is open. */
  readonly audio = audioMixerOf(this);
  private _lastIP: string | undefined;
  private _lastPassword: string | undefined;
  /** False when no password is kept for `lastIP`: the page then asks for it. */
  lastPasswordKnown = false;
  /** The sources page's items; empty while the page is closed. */
  readonly sceneItems = new SceneItemsMirror(this, this.store);
  /** The status page's figures; polled only while the page reads them. */
  readonly outputStatus: OutputStatusMirror;
  /** The filters of the sources a page shows. */
  readonly filters = new SourceFilters(this);
  /** The playback of the media inputs a page shows. */
  readonly media = new MediaInputs(this);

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

  private readonly log: (line: string) => void;
  private readonly timers: Timers;
  private readonly outputsStarting = new Set<'stream' | 'record'>();

  private constructor(options: ObsFunctionsOptions) {
    const timers = options.timers ?? standardTimers;
    const openClient: ClientOpener =
      options.openClient ??
      ((url, onEvent, password, limits) =>
        openInPage(url, onEvent, password, { timers, ...limits }));
    this.log = options.log ?? ((line) => logLine('print', line));
    this.timers = timers;
    this.outputStatus = new OutputStatusMirror(this, this.store, timers);
    this.link = new LiveLink(
      this.store,
      {
        onEvent: (event) =>
          this.runWithoutWaiting(this.handleEvent(event), 'Event handling failed: '),
        synchronise: (client) => this.synchronise(client),
        probe: () => this.fetchProgramScene(),
        onLost: (wasLive) => this.linkLost(wasLive),
        onRenewed: () => this.commands.linkBack(this),
        log: this.log,
      },
      { openClient, timers },
    );
    this.desk = new ControlDesk(this.store, this, timers, options.now ?? standardClock);
  }

  /** Makes a fresh instance; only `appData` and tests need one. */
  static _internal(options: ObsFunctionsOptions = {}): ObsFunctions {
    return new ObsFunctions(options);
  }

  /** The program picture; a new shot frees the picture of the one it replaces. */
  get programShot(): Shot {
    return this.program;
  }

  set programShot(shot: Shot) {
    this.program = replaceShot(this.program, shot);
  }

  /** The preview picture, kept as the program's is. */
  get previewShot(): Shot {
    return this.preview;
  }

  set previewShot(shot: Shot) {
    this.preview = replaceShot(this.preview, shot);
  }

  /** The program screenshot's "imageData" text, as OBS sent it. */
  get screenshot(): string {
    return this.program.text;
  }

  set screenshot(text: string) {
    this.programShot = textShot(text);
  }

  /** The preview screenshot's "imageData" text, as OBS sent it. */
  get previewSceneScreenshot(): string {
    return this.preview.text;
  }

  set previewSceneScreenshot(text: string) {
    this.previewShot = textShot(text);
  }

  get conected(): boolean {
    return this.link.live.value;
  }

  set conected(connected: boolean) {
    this.link.mark(connected);
  }

  get obsWebSocket(): ObsClient {
    const client = this.link.client;
    if (client === undefined) throw new UnsetFieldError('obsWebSocket');
    return client;
  }

  set obsWebSocket(client: ObsClient) {
    this.link.client = client;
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

  /** Knows the last connection as `other` does, so a page connecting one more can offer it. */
  takeLastConnection(other: ObsFunctions): void {
    this._lastIP = other._lastIP;
    this._lastPassword = other._lastPassword;
    this.lastPasswordKnown = other.lastPasswordKnown;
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
    return this.link.open(url, password);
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

  /** Closes the link and marks it down (`conected` false); the other fields keep their values. */
  disconnect(): void {
    this.commands.forget();
    this.link.close();
    this.scenes.length = 0;
  }

  /** Handles one event of the current client; rejects when the event or a follow-up fails. */
  async handleEvent(event: HeardEvent): Promise<void> {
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
    this.programShot = shotOf(response);
  }

  /** A small program picture, as the overview of every connected OBS shows it. */
  async getThumbnail(width: number, height: number): Promise<void> {
    const response = await this.request('GetSourceScreenshot', {
      sourceName: this.current,
      imageFormat: 'jpg',
      imageWidth: width,
      imageHeight: height,
    });
    this.thumbnail = imageDataText(response);
  }

  /** The preview screenshot at the size the control page shows it. */
  async requestPreviewScreenshot(sceneName: string): Promise<void> {
    const response = await this.request('GetSourceScreenshot', {
      sourceName: sceneName,
      imageFormat: 'jpg',
      imageWidth: this.screenPWidth,
      imageHeight: this.screenHeight,
    });
    this.previewShot = shotOf(response);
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
  controlPageTick(picture = true): void {
    if (!this.conected) return;
    // While the overview takes the pictures in turn, the page beneath asks for none.
    if (picture) this.startProgramScreenshot();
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
        this.link.ensureCurrent(client);
      }
    }
    const response = await client.call(type, ...data);
    this.link.ensureCurrent(client);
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
      this.link.ensureCurrent(client);
      await step();
    }
    this.link.ensureCurrent(client);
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

  /** The link ended without our asking: stale figures raise no alarm while it is down. */
  private linkLost(wasLive: boolean): void {
    this.percentage = 0.0;
    this.outputsStarting.clear();
    if (!wasLive) return;
    this.commands.linkLost();
    this.notices.tell({ kind: 'linkLost' });
  }
}

/** A fresh instance with its own client opener and log, for tests. */
export function createObsFunctions(options?: ObsFunctionsOptions): ObsFunctions {
  return ObsFunctions._internal(options);
}

/** How the app's own state objects open their clients; start-up may choose another way. */
let appClientOpener: ClientOpener | undefined;

/** Every state object of the app opens its next client with `opener`. */
export function openAppClientsWith(opener: ClientOpener): void {
  appClientOpener = opener;
}

const openAppClient: ClientOpener = (url, onEvent, password, limits) =>
  (appClientOpener ?? openInPage)(url, onEvent, password, limits);

/** Every connected OBS and the one on screen, created at first use. */
export const obsRoster = lazyValueHolder(
  () => new ObsRoster<ObsFunctions>(() => ObsFunctions._internal({ openClient: openAppClient })),
);

/**
 * The state object on screen. With one OBS it is the same instance for the whole run; with
 * several it is the one chosen, and pages learn of a switch through `obsRoster.value.onScreen`.
 */
export const appData: ValueHolder<ObsFunctions> = {
  get value(): ObsFunctions {
    return obsRoster.value.current;
  },
  addListener() {},
  removeListener() {},
};
