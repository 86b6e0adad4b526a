import { defineRecord, type EnumMember, enumeration, type Rec } from '../../core/index.ts';
import { type Clock, clockProvider, Timers } from '../clock/index.ts';
import { onlineControllerProvider } from '../online/online-controller.ts';
import { Notifier, notifierProvider, type Store } from '../state/index.ts';
import { debugLog, describeError } from './log.ts';

export const BootPhase = enumeration('BootPhase', ['connecting', 'ready', 'offline']);
export type BootPhase = EnumMember<typeof BootPhase>;

export interface BootState extends Rec {
  readonly $type: 'BootState';
  readonly phase: BootPhase;
  /** The check has been running longer than `BOOT_SLOW_MS`. */
  readonly slow: boolean;
}

export const BootState = defineRecord<BootState>('BootState', { phase: BootPhase, slow: 'plain' });

/** From then on the player may skip the wait. */
export const BOOT_SLOW_MS = 2500;
/** The boot page stays at least this long, so the menu never flashes in. */
export const BOOT_MINIMUM_MS = 700;

export interface BootDependencies {
  /** The connection attempt: true when the game server is reached. */
  readonly connect?: () => Promise<boolean>;
  readonly clock?: Clock;
  readonly log?: (line: string) => void;
}

/** The connection check at start: connecting, then ready or offline; the player may skip it. */
export class BootController extends Notifier<BootState> {
  #generation = 0;
  #cancelSlow: (() => void) | null = null;
  readonly #deps: BootDependencies;
  readonly #timers: Timers;

  constructor(store: Store, deps: BootDependencies = {}) {
    super(store);
    this.#deps = deps;
    this.#timers = new Timers(deps.clock ?? store.get(clockProvider));
  }

  protected build(): BootState {
    return BootState({ phase: BootPhase.connecting, slow: false });
  }

  get generation(): number {
    return this.#generation;
  }

  async start(): Promise<void> {
    const g = ++this.#generation;
    this.state = BootState({ phase: BootPhase.connecting, slow: false });
    this.#stopSlowTimer();
    this.#cancelSlow = this.#timers.schedule(BOOT_SLOW_MS, () => {
      this.#cancelSlow = null;
      if (this.#generation === g && this.state.phase === BootPhase.connecting)
        this.state = BootState({ phase: BootPhase.connecting, slow: true });
    });
    const [connected, waited] = await Promise.all([this.#attempt(), this.#timers.delay(BOOT_MINIMUM_MS)]);
    // A wait cut short means the controller was disposed.
    if (!waited || this.#generation !== g) return;
    if (this.state.phase === BootPhase.ready) return;
    this.#stopSlowTimer();
    this.state = BootState({
      phase: connected ? BootPhase.ready : BootPhase.offline,
      slow: this.state.slow,
    });
  }

  /** Stops waiting; the attempt goes on in the background and no longer changes the state. */
  skip(): void {
    this.#stopSlowTimer();
    if (this.state.phase !== BootPhase.ready)
      this.state = BootState({ phase: BootPhase.ready, slow: this.state.slow });
  }

  override dispose(): void {
    this.#timers.cancelAll();
    this.#cancelSlow = null;
  }

  async #attempt(): Promise<boolean> {
    const connect =
      this.#deps.connect ?? (() => onlineControllerProvider.notifier(this.store).ensureConnected());
    try {
      return await connect();
    } catch (error) {
      (this.#deps.log ?? debugLog)(`Connecting at the start failed: ${describeError(error)}`);
      return false;
    }
  }

  #stopSlowTimer(): void {
    this.#cancelSlow?.();
    this.#cancelSlow = null;
  }
}

export const bootProvider = notifierProvider((store) => new BootController(store));
