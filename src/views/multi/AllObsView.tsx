/*
 * Draws a page with one row for each roster member and two buttons that start or stop recording on
 * many OBS at once. A timer takes one small picture per tick and redraws the page, while each row
 * also follows its own link and output figures. The buttons don't act at once: they freeze the
 * list of OBS concerned, open the confirmation, and only a confirmed answer passes that list to
 * `recordAll` or `stopAllRecordings`. Row buttons command their own OBS directly.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useMemo, useState, type ReactNode } from 'react';
import { recordAll, stopAllRecordings } from '../../functions/allObs';
import type { ObsFunctions } from '../../functions/obsFunctions';
import { obsRoster } from '../../functions/obsFunctions';
import type { RosterMember } from '../../functions/obsRoster';
import { appTexts, withName } from '../../language/appTexts/defineAppTexts';
import { multiObsTexts } from '../../language/appTexts/multiObsTexts';
import { statusTexts } from '../../language/appTexts/statusTexts';
import { fixedTexts } from '../../language/fixedTexts';
import { lanCode } from '../../language/variable';
import { useLive } from '../hooks/useLive';
import { usePeriodicTimer, useRedraw } from '../hooks/useRedraw';
import { PageFrame } from '../pageFrame/PageFrame';
import { ScreenshotImage } from '../screenshots/ScreenshotImage';
import { ScreenshotSource } from '../screenshots/screenshotSource';
import { percent, skippedOfTotal, timecode } from '../status/statusFormat';
import { memberStateText } from './ObsChooser';
import { obsName } from './obsName';

/**
 * One tick takes at most one picture, so with four OBS connected each picture is renewed about
 * every four seconds.
 */
const REFRESH_MS = 1000;
/**
 * Width and height serve both the request to OBS and the drawn box, and the width also sets the
 * row's first grid column. Change them here so the three stay in step.
 */
const PICTURE_WIDTH = 160;
const PICTURE_HEIGHT = 90;

/**
 * Two columns: the picture at its fixed width, and the figures in what is left. `minmax(0, 1fr)`
 * lets the second column shrink below its content's width, so a long scene name wraps and does not
 * widen the row.
 */
const ROW_STYLE = {
  p: 2,
  display: 'grid',
  gap: 2,
  gridTemplateColumns: `${PICTURE_WIDTH}px minmax(0, 1fr)`,
  alignItems: 'start',
} as const;
/**
 * The `dt` and `dd` pairs fall into two columns by order alone, so each `Figure` must give exactly
 * one of each. The margin reset removes the browser's own indent of `dd`.
 */
const FIGURES_STYLE = {
  m: 0,
  display: 'grid',
  gridTemplateColumns: 'auto minmax(0, 1fr)',
  columnGap: 1.5,
  rowGap: 0.25,
  '& dd': { m: 0, overflowWrap: 'break-word', minWidth: 0 },
} as const;
/**
 * `1 / -1` spans both columns, putting the buttons under the picture as well as the figures.
 */
const ACTIONS_STYLE = { gridColumn: '1 / -1', display: 'flex', gap: 1, flexWrap: 'wrap' } as const;

/**
 * Returns a fragment and no wrapper, because the `dt` and `dd` must be direct children of the `dl`
 * grid to take a cell each.
 */
function Figure({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <>
      <Typography component="dt" variant="body2" sx={{ fontWeight: 500 }}>
        {label}
      </Typography>
      <Typography component="dd" variant="body2">
        {value}
      </Typography>
    </>
  );
}

/** One connected OBS: its picture, its figures, and its stream and recording buttons. */
function ObsRow({ member }: { member: RosterMember<ObsFunctions> }): ReactNode {
  const obs = member.obs;
  // Feeds the state line and disables both buttons while the link is not live.
  const live = useLive(obs.link.live);
  // The result is unused on purpose: `memberStateText` reads `linkState.value` itself, and this
  // call is what ties the row's drawing to changes in it.
  useLive(member.linkState);
  // Followed while the row is drawn: OBS's outputs and figures, once a second.
  const status = useLive(obs.outputStatus.piece);
  const texts = appTexts(multiObsTexts);
  const words = appTexts(statusTexts);
  const language = lanCode();
  const name = obsName(obs);
  const headingId = useId();
  // Can be undefined, and then the dropped frames figure shows the waiting word. The timecode is
  // added only when `active` is true; otherwise the template ends in a space, which `trim`
  // removes.
  const stream = status.stream;
  const record = status.record;
  // Takes a function, so the choice between start and stop is made from `obs` at the moment of the
  // tap, not from what the last drawing showed.
  const run = (command: () => Promise<void>) => obs.runWithoutWaiting(command());
  // The box reads the picture itself, so this row's drawings keep no past picture's text.
  const picture = useMemo(() => ScreenshotSource.ofText(() => obs.thumbnail), [obs]);
  return (
    <Paper component="section" aria-labelledby={headingId} sx={ROW_STYLE}>
      <Box sx={{ gridColumn: '1 / -1', minWidth: 0 }}>
        <Typography id={headingId} variant="h6" component="h2" noWrap>
          {name}
        </Typography>
        <Typography variant="body2">{memberStateText(member, live)}</Typography>
      </Box>
      <ScreenshotImage
        source={picture}
        version={picture.version()}
        width={PICTURE_WIDTH}
        height={PICTURE_HEIGHT}
        label={withName(texts.picture, name)}
        testId="overview-picture"
      />
      <Box component="dl" sx={FIGURES_STYLE}>
        <Figure label={texts.program} value={obs.current} />
        <Figure
          label={words.stream}
          value={`${obs.streaming ? words.live : words.off} ${stream?.active === true ? timecode(stream.timecode) : ''}`.trim()}
        />
        <Figure
          label={words.recording}
          value={`${obs.recording ? words.recordingNow : words.off} ${record?.active === true ? timecode(record.timecode) : ''}`.trim()}
        />
        <Figure
          label={words.droppedFrames}
          value={
            stream === undefined
              ? words.waiting
              : skippedOfTotal(stream.skippedFrames, stream.totalFrames, language)
          }
        />
        <Figure
          label={words.cpu}
          value={
            status.stats === undefined ? words.waiting : percent(status.stats.cpuUsage, language)
          }
        />
      </Box>
      <Box sx={ACTIONS_STYLE}>
        <Button
          variant={obs.streaming ? 'contained' : 'outlined'}
          aria-pressed={obs.streaming}
          disabled={!live}
          sx={{ minHeight: 48 }}
          onClick={() => run(() => (obs.streaming ? obs.stopStream() : obs.startStream()))}
        >
          {fixedTexts.stream}
        </Button>
        <Button
          variant={obs.recording ? 'contained' : 'outlined'}
          color={obs.recording ? 'error' : 'primary'}
          aria-pressed={obs.recording}
          disabled={!live}
          sx={{ minHeight: 48 }}
          onClick={() => run(() => (obs.recording ? obs.stopRecording() : obs.startRecording()))}
        >
          {fixedTexts.rec}
        </Button>
      </Box>
    </Paper>
  );
}

/**
 * Which of the two commands is being asked about; undefined in the view's state means no question
 * is open.
 */
type AllAtOnce = 'record' | 'stop';

/** The one confirmation of a command to every OBS, naming each one it reaches. */
function ConfirmAll({
  what,
  reached,
  onClose,
}: {
  /**
   * Also opens and closes the dialog: undefined is closed.
   */
  what: AllAtOnce | undefined;
  /**
   * The frozen list from the tap, not the current roster, so the names can't change while the user
   * reads them.
   */
  reached: readonly ObsFunctions[];
  /**
   * Called with true only from the start or stop button. Cancel, Escape and a tap outside the
   * dialog all give false.
   */
  onClose: (confirmed: boolean) => void;
}): ReactNode {
  const texts = appTexts(multiObsTexts);
  // One string for the sentence, such as "Studio, Stage" for two OBS with those names.
  const names = reached.map(obsName).join(', ');
  const title = what === 'stop' ? texts.stopAllRecordings : texts.recordAll;
  return (
    <Dialog open={what !== undefined} onClose={() => onClose(false)}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: 'text.primary', overflowWrap: 'anywhere' }}>
          {withName(what === 'stop' ? texts.confirmStopAll : texts.confirmRecordAll, names)}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button sx={{ minHeight: 48 }} onClick={() => onClose(false)}>
          {texts.cancel}
        </Button>
        <Button sx={{ minHeight: 48 }} variant="contained" onClick={() => onClose(true)}>
          {what === 'stop' ? texts.stop : texts.start}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Every connected OBS at a glance. The small pictures are taken in turn, one a second in all,
 * while the control page beneath asks for none.
 */
export function AllObsView(): ReactNode {
  const roster = obsRoster.value;
  const members = useLive(roster.members);
  const redraw = useRedraw();
  const [asking, setAsking] = useState<AllAtOnce | undefined>(undefined);
  // What the confirmation names is what the tap saw, and what it acts on.
  const [reached, setReached] = useState<readonly ObsFunctions[]>([]);
  // The value `takePicturesInTurn` returns becomes the effect's cleanup, so the turn-taking ends
  // when the page is left or the roster is replaced.
  useEffect(() => roster.takePicturesInTurn(), [roster]);
  usePeriodicTimer(() => {
    // Members that are not connected are passed over; with none connected the result is undefined
    // and the tick only redraws.
    const next = roster.nextInTurn((obs) => obs.conected);
    if (next !== undefined) {
      next.runWithoutWaiting(next.getThumbnail(PICTURE_WIDTH, PICTURE_HEIGHT), 'Refresh failed: ');
    }
    // Runs on each tick, picture or not. The rows read `obs.current`, `obs.streaming` and
    // `obs.recording` as plain values, and the two lists below are worked out anew from them. It
    // does not wait for the picture asked for just above, which can appear at a later drawing.
    redraw();
  }, REFRESH_MS);

  const texts = appTexts(multiObsTexts);
  const every = members.map((member) => member.obs);
  // Connected OBS are split by whether they record, so none is in both lists. With three connected
  // and one recording, `toStart` has two and `toStop` one, and both buttons are enabled; an empty
  // list disables its button.
  const toStart = every.filter((obs) => obs.conected && !obs.recording);
  const toStop = every.filter((obs) => obs.conected && obs.recording);
  // Copies the matching list into state together with the question. Later ticks rebuild `toStart`
  // and `toStop`, but the dialog and the command keep what was there at the tap.
  const ask = (what: AllAtOnce) => {
    setReached(what === 'record' ? toStart : toStop);
    setAsking(what);
  };
  // The dialog's single way out. The command is sent only on a yes, without waiting for its
  // result, and the question is cleared in both cases so the dialog closes at once.
  const answered = (confirmed: boolean) => {
    if (confirmed && asking !== undefined) {
      const command = asking === 'record' ? recordAll : stopAllRecordings;
      void command(reached);
    }
    setAsking(undefined);
  };
  return (
    <PageFrame title={texts.allObs}>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', p: 2, pb: 0 }}>
        <Button
          variant="contained"
          color="error"
          sx={{ minHeight: 48 }}
          disabled={toStart.length === 0}
          onClick={() => ask('record')}
        >
          {texts.recordAll}
        </Button>
        <Button
          variant="outlined"
          sx={{ minHeight: 48 }}
          disabled={toStop.length === 0}
          onClick={() => ask('stop')}
        >
          {texts.stopAllRecordings}
        </Button>
      </Box>
      <Box
        sx={{
          display: 'grid',
          gap: 2,
          p: 2,
          gridTemplateColumns: { xs: '1fr', md: 'repeat(2, minmax(0, 1fr))' },
        }}
      >
        {members.map((member) => (
          <ObsRow key={member.id} member={member} />
        ))}
      </Box>
      <ConfirmAll what={asking} reached={reached} onClose={answered} />
    </PageFrame>
  );
}
