import { describe, expect, it } from 'vitest';
import { ObsHandshakeError } from '../platform/obsWebSocket';
import { ManualTimers } from '../platform/obsWebSocket/manualTimers';
import type { ObsNotice } from './notices';
import { ObsRoster, type RosterObs } from './obsRoster';
import type { Sizing } from './sizing';

/** A stand-in OBS: counts reconnects and disconnects, and tells a loss when asked. */
class StandIn implements RosterObs {
  reconnects = 0;
  disconnects = 0;
  lastConnection = '';
  screenWidth = 0;
  screenHeight = 0;
  screenPWidth = 0;
  columns = 2;
  private readonly listeners = new Set<(notice: ObsNotice) => void>();
  /**
   * Unlike the roster's read-only view, url can be written here. It has to be set before join,
   * which compares addresses to find a member already connected; an undefined one matches nobody.
   */
  readonly link = {
    url: undefined as string | undefined,
    check: async () => {},
    reconnect: async () => {
      this.reconnects += 1;
      return true;
    },
  };
  readonly notices = {
    listen: (listener: (notice: ObsNotice) => void) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
  };

  constructor(readonly name: string) {}

  disconnect(): void {
    this.disconnects += 1;
  }
  /**
   * ObsRoster.candidate passes the whole OBS on screen as the sizing. Picking four fields keeps
   * Object.assign from also copying its name, link, listeners and counters onto the new one.
   */
  applySizing({ screenWidth, screenHeight, screenPWidth, columns }: Sizing): void {
    Object.assign(this, { screenWidth, screenHeight, screenPWidth, columns });
  }
  takeLastConnection(other: this): void {
    this.lastConnection = other.lastConnection;
  }
  lose(): void {
    // Goes over a copy, so a listener that subscribes or leaves while being told does not change
    // this round.
    for (const listener of [...this.listeners]) listener({ kind: 'linkLost' });
  }
}

function rosterOf(count: number) {
  const timers = new ManualTimers();
  let made = 0;
  // Names follow the order of creation: the constructor's own call makes "obs 1", and each
  // candidate takes the next number.
  const roster = new ObsRoster<StandIn>(() => new StandIn(`obs ${(made += 1)}`), {
    timers,
    log: () => {},
  });
  // Keeps every OBS that joined, even after it leaves, so its counters can still be read.
  const each: StandIn[] = [roster.current];
  roster.current.link.url = 'ws://a:4455';
  roster.join(roster.current);
  for (let index = 1; index < count; index += 1) {
    const next = roster.candidate();
    // Index 1 gives character code 98, "b", and index 2 gives "c". The addresses must differ, or
    // join would disconnect the newcomer and show the earlier member.
    next.link.url = `ws://${String.fromCharCode(97 + index)}:4455`;
    roster.join(next);
    each.push(next);
  }
  return { roster, each, timers };
}

const names = (list: readonly { name: string }[]) => list.map((obs) => obs.name);

describe('ObsRoster', () => {
  it('a joining OBS comes on screen; leaving the one on screen brings the first left', () => {
    const { roster, each } = rosterOf(3);
    expect(roster.current).toBe(each[2]);
    roster.show(each[1]);
    roster.leave(each[1]);
    expect(roster.current).toBe(each[0]);
    expect(names(roster.members.value.map((member) => member.obs))).toEqual(['obs 1', 'obs 3']);
    // One not on screen leaves without a switch.
    roster.leave(each[2]);
    expect(roster.current).toBe(each[0]);
    expect(each.map((obs) => obs.disconnects)).toEqual([0, 1, 1]);
  });

  it('the last one to leave stays on screen, disconnected, as a single OBS does', () => {
    const { roster, each } = rosterOf(2);
    // "obs 1" goes first, while "obs 2" is on screen, so nothing switches; then "obs 2" goes with
    // nobody left to replace it.
    roster.leaveAll();
    expect(roster.members.value).toEqual([]);
    expect(roster.current).toBe(each[1]);
    expect(each.map((obs) => obs.disconnects)).toEqual([1, 1]);
  });

  it('each member has its own keeper: a loss reconnects only that one, and none after it left', async () => {
    const { roster, each } = rosterOf(2);
    const [first, second] = roster.members.value;
    each[0].lose();
    await Promise.resolve();
    expect(each.map((obs) => obs.reconnects)).toEqual([1, 0]);
    expect(first.linkState.value).toBe('live');
    expect(second.linkState.value).toBe('live');
    // Leaving stops the keeper before it disconnects, so the loss told next starts no reconnect.
    roster.leave(each[1]);
    each[1].lose();
    expect(each[1].reconnects).toBe(0);
  });

  it('an address already connected gives way to its member, which comes on screen', () => {
    const { roster, each } = rosterOf(2);
    const again = roster.candidate();
    // The same address under a new object: join disconnects the newcomer and returns the existing
    // member, so the list stays at two.
    again.link.url = each[0].link.url;
    expect(roster.join(again).obs).toBe(each[0]);
    expect(roster.current).toBe(each[0]);
    expect(again.disconnects).toBe(1);
    expect(roster.members.value).toHaveLength(2);
  });

  it('a candidate knows the sizes and the last connection of the one on screen', () => {
    const { roster } = rosterOf(1);
    roster.current.applySizing({
      screenWidth: 320,
      screenHeight: 180,
      screenPWidth: 320,
      columns: 4,
    });
    roster.current.lastConnection = 'ws://a:4455';
    const next = roster.candidate();
    expect(next).toMatchObject({ screenWidth: 320, columns: 4, lastConnection: 'ws://a:4455' });
    expect(roster.members.value).toHaveLength(1);
  });

  it('pictures go round the live members in turn, one at each call', () => {
    const { roster, each } = rosterOf(3);
    const live = new Set([each[0], each[2]]);
    // The turn starts at 0 and picks "obs 1", moving to 1. "obs 2" is not live, so "obs 3" is
    // picked and the turn becomes (1 + 1 + 1) % 3 = 0, back at the start.
    const turns = Array.from({ length: 4 }, () => roster.nextInTurn((obs) => live.has(obs))?.name);
    expect(turns).toEqual(['obs 1', 'obs 3', 'obs 1', 'obs 3']);
    expect(roster.nextInTurn(() => false)).toBeUndefined();
  });

  it('takes pictures in turn while any overview is open; ending twice counts once', () => {
    const { roster } = rosterOf(2);
    const endFirst = roster.takePicturesInTurn();
    const endSecond = roster.takePicturesInTurn();
    endFirst();
    // The repeated call must not lower the count again: two takers less one is 1. Without that
    // guard it would reach 0 while the second is still open.
    endFirst();
    expect(roster.picturesInTurn).toBe(true);
    endSecond();
    expect(roster.picturesInTurn).toBe(false);
  });

  it('tells who gave up, with its member', async () => {
    const { roster, each } = rosterOf(2);
    const told: string[] = [];
    roster.onGiveUp((member, error) => told.push(`${member.obs.name}: ${error.message}`));
    // OBS closes with 4009 when it refuses the password: retrying cannot help.
    const refused = new ObsHandshakeError('Authentication error with identified response', 4009);
    each[1].link.reconnect = () => Promise.reject(refused);
    each[1].lose();
    // A real zero timeout runs after the pending promise callbacks, so the rejection has reached
    // the listener before the list is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(told).toEqual([`obs 2: ${refused.message}`]);
    expect(roster.members.value[1].linkState.value).toBe('stopped');
  });
});
