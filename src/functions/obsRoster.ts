import { LinkKeeper } from './linkKeeper';
import type { KeptLink, LinkKeeperOptions, LinkState } from './linkKeeper';
import type { Sizing } from './sizing';
import { LivePiece } from './store/livePiece';

/** What the roster needs of one OBS's state object. */
export interface RosterObs extends KeptLink {
  readonly link: KeptLink['link'] & { readonly url: string | undefined };
  disconnect(): void;
  applySizing(sizing: Sizing): void;
  takeLastConnection(other: this): void;
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly screenPWidth: number;
  readonly columns: number;
}

/** One connected OBS: its state object, the keeper that brings its link back, and its state. */
export interface RosterMember<T extends RosterObs = RosterObs> {
  /** Unique in the run, for lists that draw members. */
  readonly id: number;
  readonly obs: T;
  readonly keeper: LinkKeeper;
  /** The keeper's state, for the pages that show it. */
  readonly linkState: LivePiece<LinkState>;
}

/** Told when retrying cannot bring a member's link back (its password was refused). */
export type GiveUpListener<T extends RosterObs> = (member: RosterMember<T>, error: Error) => void;

export type KeeperOptions = Omit<LinkKeeperOptions, 'onGiveUp' | 'onChange'>;

/**
 * Every OBS the app is connected to, each its own state object with its own link and events,
 * and which of them is on screen. The one on screen is what `appData.value` gives every page;
 * with a single OBS the roster holds that one instance for the whole run, as before.
 * Pages learn of a switch through `onScreen`.
 */
export class ObsRoster<T extends RosterObs> {
  /** The state object pages show and act on; stays the last one when none is connected. */
  readonly onScreen: LivePiece<T>;
  /** The connected OBS, in the order they joined. */
  readonly members = new LivePiece<readonly RosterMember<T>[]>([]);
  private readonly giveUpListeners = new Set<GiveUpListener<T>>();
  private joined = 0;
  private turn = 0;
  private turnTakers = 0;

  constructor(
    private readonly create: () => T,
    private readonly keeperOptions: KeeperOptions = {},
  ) {
    this.onScreen = new LivePiece(create());
  }

  get current(): T {
    return this.onScreen.value;
  }

  /** The member on screen, if it is connected. */
  get currentMember(): RosterMember<T> | undefined {
    return this.memberOf(this.current);
  }

  memberOf(obs: T): RosterMember<T> | undefined {
    return this.members.value.find((member) => member.obs === obs);
  }

  /**
   * A fresh state object for connecting one more OBS while the others stay connected. It
   * knows the last connection and the page sizes, as the one on screen does.
   */
  candidate(): T {
    const fresh = this.create();
    const shown = this.current;
    fresh.applySizing(shown);
    fresh.takeLastConnection(shown);
    return fresh;
  }

  /**
   * A state object that has just connected joins and comes on screen. One whose address is
   * already connected gives way to the member that has it, which comes on screen instead.
   */
  join(obs: T): RosterMember<T> {
    const known = this.memberOf(obs);
    if (known !== undefined) {
      this.show(obs);
      return known;
    }
    const url = obs.link.url;
    const twin = this.members.value.find(
      (member) => url !== undefined && member.obs.link.url === url,
    );
    if (twin !== undefined) {
      obs.disconnect();
      this.show(twin.obs);
      return twin;
    }
    const linkState = new LivePiece<LinkState>('live');
    this.joined += 1;
    const member: RosterMember<T> = {
      id: this.joined,
      obs,
      linkState,
      keeper: new LinkKeeper(obs, {
        ...this.keeperOptions,
        onChange: () => linkState.set(member.keeper.state),
        onGiveUp: (error) => {
          for (const listener of [...this.giveUpListeners]) listener(member, error);
        },
      }),
    };
    this.members.set([...this.members.value, member]);
    this.show(obs);
    return member;
  }

  /** Puts a member on screen; pages redraw from its last known state at once. */
  show(obs: T): void {
    if (obs !== this.current) this.onScreen.set(obs);
  }

  /**
   * Ends one member's link. When it was on screen, the next one comes on screen; with none
   * left it stays there, disconnected, as a single OBS does after Disconnect.
   */
  leave(obs: T): void {
    const member = this.memberOf(obs);
    member?.keeper.stop();
    obs.disconnect();
    if (member === undefined) return;
    const left = this.members.value.filter((each) => each !== member);
    this.members.set(left);
    if (obs === this.current && left.length > 0) this.show(left[0].obs);
  }

  /** Ends every link; the one on screen stays there, disconnected. */
  leaveAll(): void {
    const shown = this.current;
    for (const member of this.members.value) {
      if (member.obs !== shown) this.leave(member.obs);
    }
    this.leave(shown);
  }

  /** Something suggests links may have changed (back in the foreground, the network back). */
  nudgeAll(): void {
    for (const member of this.members.value) member.keeper.nudge();
  }

  /**
   * From now until the returned function is called, the overview takes the pictures in turn
   * and the control page beneath asks for none, so there is still one picture a second in all.
   */
  takePicturesInTurn(): () => void {
    this.turnTakers += 1;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.turnTakers -= 1;
    };
  }

  get picturesInTurn(): boolean {
    return this.turnTakers > 0;
  }

  /** The next live member whose picture is due, round the roster; undefined when none is live. */
  nextInTurn(isLive: (obs: T) => boolean): T | undefined {
    const members = this.members.value;
    for (let step = 0; step < members.length; step += 1) {
      const member = members[(this.turn + step) % members.length];
      if (isLive(member.obs)) {
        this.turn = (this.turn + step + 1) % members.length;
        return member.obs;
      }
    }
    return undefined;
  }

  /** Returns the function that ends the subscription. */
  onGiveUp(listener: GiveUpListener<T>): () => void {
    this.giveUpListeners.add(listener);
    return () => this.giveUpListeners.delete(listener);
  }
}
