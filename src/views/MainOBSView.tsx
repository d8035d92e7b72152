import { memo, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { BannerGoogleAd } from '../ads/BannerGoogleAd';
import { BannerRoom } from '../ads/BannerRoom';
import { MessageBarHost, showMessageBar } from '../components/messageBars';
import type { LinkState } from '../functions/linkKeeper';
import { LivePiece } from '../functions/store/livePiece';
import type { ObsNotice } from '../functions/notices';
import { appData, obsRoster, type ObsFunctions } from '../functions/obsFunctions';
import type { RosterMember } from '../functions/obsRoster';
import { controlPageSizing } from '../functions/sizing';
import { fixedTexts } from '../language/fixedTexts';
import { accessibilityTexts } from '../language/appTexts/accessibilityTexts';
import { appTexts, withName } from '../language/appTexts/defineAppTexts';
import { commandTexts } from '../language/appTexts/commandTexts';
import { liveLinkTexts } from '../language/appTexts/liveLink';
import { multiObsTexts } from '../language/appTexts/multiObsTexts';
import { useIsTopPage } from '../platform/navigation';
import { formFields } from './androidViews/connectPaths';
import { commandsText } from './commandWords';
import { openNextConnectionPageWith } from './connectionOpening';
import { useKeepScreenOn } from './hooks/useKeepScreenOn';
import { useLinkKeepers } from './hooks/useLinkKeepers';
import { useLive } from './hooks/useLive';
import { obsName } from './multi/obsName';
import { usePeriodicTimer, useRedraw, useWindowSize } from './hooks/useRedraw';
import { ControlAppBar } from './orientation/ControlAppBar';
import { MainOBSViewH } from './orientation/MainOBSViewH';
import { MainOBSViewV } from './orientation/MainOBSViewV';
import { usePages } from './pages/usePages';
import { ShownFields } from './controlPageFields';
import { testSkippedFramesAlarm } from './orientation/useSkippedFramesAlarm';
import { previewScreenshot, programScreenshot } from './screenshots/screenshotSources';
import './orientation/controlPage.css';

const REFRESH_MS = 1000;

/** What a person must hear about from OBS; a lost link has its own once-only bar. */
function noticeText(notice: ObsNotice): string | undefined {
  const texts = appTexts(liveLinkTexts);
  switch (notice.kind) {
    case 'refused':
      return notice.comment ?? texts.refused;
    case 'outputFailed':
      return notice.output === 'stream' ? texts.streamFailed : texts.recordFailed;
    case 'notSent':
      return appTexts(commandTexts).notSent;
    case 'unconfirmed':
    case 'confirmedLate':
      return commandsText(notice.kind, notice.aims);
    case 'linkLost':
      return undefined;
  }
}

/** Before the page's OBS has joined the roster (a page drawn by itself in a test). */
const LIVE_WITHOUT_KEEPER = new LivePiece<LinkState>('live');

/**
 * With several OBS connected, each lost link is told once with its OBS's name, on whichever
 * OBS is on screen, and so is its return; a single OBS tells its loss as the control page
 * always has.
 */
function useNamedLosses(members: readonly RosterMember<ObsFunctions>[]): void {
  useEffect(() => {
    if (members.length < 2) return undefined;
    const texts = appTexts(multiObsTexts);
    const ends = members.flatMap((member) => {
      let lost = false;
      return [
        member.obs.notices.listen((notice) => {
          if (notice.kind !== 'linkLost') return;
          lost = true;
          showMessageBar(withName(texts.lost, obsName(member.obs)));
        }),
        member.linkState.subscribe(() => {
          if (!lost || member.linkState.value !== 'live') return;
          lost = false;
          showMessageBar(withName(texts.back, obsName(member.obs)));
        }),
      ];
    });
    return () => ends.forEach((end) => end());
  }, [members]);
}

const BANNER_STRIP: CSSProperties = { position: 'fixed', left: 0, right: 0, bottom: 0 };

// The banner and the message bars show no field of the state object: skipped at every tick.
const ControlBanner = memo(function ControlBanner(): ReactNode {
  return (
    <aside style={BANNER_STRIP} aria-label={appTexts(accessibilityTexts).advertisement}>
      <BannerGoogleAd />
    </aside>
  );
});

const ControlMessageBars = memo(function ControlMessageBars(): ReactNode {
  return <MessageBarHost />;
});

const FRAME: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
};

/** The control page: polls OBS once a second and draws the layout that fits the window. */
export function MainOBSView(): ReactNode {
  const redraw = useRedraw();
  const isTop = useIsTopPage();
  const pages = usePages();
  const { width, height } = useWindowSize();
  // Each loss is told once, and only on screen, so a covered page tells it on return.
  const lossTold = useRef(false);
  const [drawnFields] = useState(() => new ShownFields());

  const roster = obsRoster.value;
  // A switch to another OBS redraws at once from its last known state.
  const shown = useLive(roster.onScreen);
  const members = useLive(roster.members);
  const member = members.find((each) => each.obs === shown);
  const link = useLive(member?.linkState ?? LIVE_WITHOUT_KEEPER);

  useLinkKeepers((gaveUp: RosterMember<ObsFunctions>) => {
    const obs = gaveUp.obs;
    if (roster.members.value.length > 1) {
      // The others stay connected and one of them comes on screen.
      showMessageBar(withName(appTexts(multiObsTexts).gaveUp, obsName(obs)));
      roster.leave(obs);
      return;
    }
    // Retrying cannot help: back to a connection page with the address filled in.
    const address = obs.link.url;
    roster.leave(obs);
    openNextConnectionPageWith({
      prefill: address === undefined ? undefined : formFields(address),
      failed: true,
    });
    pages.replaceAll('ConnectionView');
  });
  useKeepScreenOn();
  // A command's waiting mark is drawn in a task of its own, after its request has gone.
  useEffect(() => shown.commands.pending.subscribe(() => setTimeout(redraw, 0)), [shown, redraw]);
  useEffect(
    () =>
      shown.notices.listen((notice) => {
        const text = noticeText(notice);
        if (text !== undefined) showMessageBar(text);
        redraw();
      }),
    [shown, redraw],
  );
  useNamedLosses(members);

  // loadTimeRealData
  usePeriodicTimer(() => {
    const obs = appData.value;
    obs.controlPageTick(!roster.picturesInTurn);
    if (obs.conected) lossTold.current = false;
    else if (isTop && !lossTold.current && roster.members.value.length < 2) {
      lossTold.current = true;
      showMessageBar(fixedTexts.notConnected);
    }
    const change = drawnFields.changed(obs);
    if (change === 'page') {
      redraw();
      return;
    }
    // Only a picture, or nothing, has changed: no redraw, but the alarm is tested all the same.
    if (change === 'pictures') {
      programScreenshot.tell();
      previewScreenshot.tell();
    }
    testSkippedFramesAlarm(isTop);
  }, REFRESH_MS);

  const obs = appData.value;
  obs.applySizing(controlPageSizing(width, height));
  const stale = !obs.conected;
  return (
    <div style={FRAME}>
      <ControlAppBar link={stale ? link : undefined} />
      {/* Marked as old while the link is down (controlPage.css). */}
      <main className="control-body" data-stale={stale}>
        {height >= width ? <MainOBSViewV /> : <MainOBSViewH />}
      </main>
      {/* Between the page and the banner: a bar takes room from the grid, never a button. */}
      <ControlMessageBars />
      <BannerRoom />
      <ControlBanner />
    </div>
  );
}
