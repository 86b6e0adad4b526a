import type { CardDefinition, CardType, MoveReason } from '../../core/index.ts';
import { ambienceLoopLengthMs, ambiencePath, isMenuAmbience } from '../audio/ambience-table.ts';
import { type HapticKind, type Haptics, hapticsProvider } from '../audio/haptics.ts';
import type { Sfx } from '../audio/sfx.ts';
import { type SfxPlayer, sfxPlayerProvider } from '../audio/sfx-player.ts';
import { type Clock, clockProvider, systemClock, Timers } from '../clock/index.ts';
import type { CardSkin, StrikeEffect } from '../profile/cosmetics.ts';
import { type Ambience, EmitSpec, type ShakeIntensity } from '../profile/effect-kinds.ts';
import { skinElementStyle } from '../profile/element-styles.ts';
import {
  type AudioSettings,
  audioSettingsProvider,
  type MotionSettings,
  motionSettingsProvider,
} from '../settings/index.ts';
import { debugLog, describeError } from '../shell/log.ts';
import { holder, read } from '../state/index.ts';
import type { Rect } from '../table/geometry.ts';
import { cardTypeColour } from './card-type-colour.ts';
import { type ParticleEmitter, type ParticlePreset, particleEmitterProvider } from './particles.ts';
import {
  type ScreenFlashController,
  type ScreenShakeController,
  screenFlashProvider,
  screenShakeProvider,
} from './screen-effects.ts';
import { type StrikeController, strikeControllerProvider } from './strikes.ts';

/** Where the director sends the ambience bed it has chosen (the audio engine's ambience player). */
export interface AmbienceOutput {
  playAmbience(path: string, fallbackLengthMs: number, gain: number): Promise<void>;
  stopAmbience(): Promise<void>;
}

export interface FeedbackDirectorDeps {
  shake: ScreenShakeController;
  particles: ParticleEmitter;
  flash: ScreenFlashController;
  strikes: StrikeController;
  sfx: SfxPlayer;
  /** Read at every call, never cached. */
  motion: () => MotionSettings;
  audio: () => AudioSettings;
  haptics: Haptics;
  ambience?: AmbienceOutput | null;
  /** For the second sound of a pair, the creature voice and the strike impact. */
  clock?: Clock;
  log?: (line: string) => void;
}

const PAIR_DELAY_MS = 80;
const SKIN_PAIR_DELAY_MS = 110;
const VOICE_DELAY_MS = 150;
const VOICES: Partial<Record<CardType, Sfx>> = {
  baby: 'voiceBaby',
  basicCreature: 'voiceBasic',
  magicalCreature: 'voiceMagical',
};

/** The ring of light that opens every skin entrance. */
function ringPulse(color: number): EmitSpec {
  return EmitSpec({
    count: 1,
    colors: [color],
    shape: 'ring',
    pattern: 'radial',
    speedMin: 0,
    speedMax: 0,
    lifeMin: 0.55,
    lifeMax: 0.55,
    sizeMin: 60,
    sizeMax: 60,
    gravity: 0,
    drag: 1,
    spread: 0,
    spin: 0,
    shrink: false,
    grow: true,
    growFactor: 3,
  });
}

/**
 * The one entry for sounds, haptics and event feedback: it turns requests and table events into sounds,
 * haptic pulses, shake, particles, flashes and strikes, gated by the motion and audio settings and by
 * whether the app is in the foreground. It also holds the ambience claims.
 */
export class FeedbackDirector {
  readonly #d: FeedbackDirectorDeps;
  /** One-shot timers: they gate again when they fire, and only the store's disposal cancels them. */
  readonly #timers: Timers;
  readonly #log: (line: string) => void;
  readonly #claims = new Map<object, Ambience>();
  #foreground = true;
  #unfollow: (() => void) | null = null;

  constructor(deps: FeedbackDirectorDeps) {
    this.#d = deps;
    this.#timers = new Timers(deps.clock ?? systemClock);
    this.#log = deps.log ?? debugLog;
  }

  get foreground(): boolean {
    return this.#foreground;
  }

  // Gains and gates

  #minimal(): boolean {
    return this.#d.motion().level === 'minimal';
  }

  #gain(channel: 'effectsVolume' | 'sceneVolume' | 'ambienceVolume'): number {
    const a = this.#d.audio();
    return (a.soundOn ? a.masterVolume : 0) * a[channel];
  }

  #sound(sfx: Sfx, volume: number, gain: number): void {
    if (gain <= 0 || this.#minimal() || !this.#foreground) return;
    this.#d.sfx.play(sfx, volume * gain);
  }

  // Basic operations

  playSfx(sfx: Sfx, volume = 1.0): void {
    this.#sound(sfx, volume, this.#gain('effectsVolume'));
  }

  haptic(kind: HapticKind): void {
    if (this.#d.motion().haptics) this.#d.haptics.pulse(kind);
  }

  /** The first sound now at the volume, the second at full volume after the delay; each gated when it plays. */
  playSfxPair(first: Sfx, second: Sfx, delayMs = PAIR_DELAY_MS, volume = 1.0): void {
    this.playSfx(first, volume);
    this.#timers.schedule(delayMs, () => this.playSfx(second, 1.0));
  }

  shake(intensity: ShakeIntensity): void {
    if (!this.#minimal()) this.#d.shake.start(intensity);
  }

  burst(preset: ParticlePreset, rect: Rect | null, color: number | null = null): void {
    if (rect === null || this.#minimal()) return;
    this.#d.particles.burst(preset, rect, color);
  }

  playSceneThunder(): void {
    this.#sound('sceneThunder', 0.6, this.#gain('sceneVolume'));
  }

  playDragonRoar(): void {
    this.playSfx('dragonRoar', 0.55);
  }

  launchStrike(effect: StrikeEffect, target: Rect, attacker: Rect | null): void {
    this.haptic('heavy');
    this.playSfx(effect.sfx, 1.0);
    if (this.#minimal()) return;
    const flicker = this.#d.motion().level === 'full';
    this.#d.strikes.add(effect, flicker, attacker, target);
    if (effect.impactDelay > 0) {
      this.#timers.schedule(effect.impactDelay, () => {
        if (this.#d.strikes.strikeCount > 0) this.#strikeImpact(effect, target, flicker);
      });
    } else {
      this.#strikeImpact(effect, target, flicker);
    }
  }

  #strikeImpact(effect: StrikeEffect, target: Rect, flicker: boolean): void {
    this.#d.particles.emit(effect.impactBurst, target);
    if (!flicker) return;
    this.#d.flash.start(effect.flashColor);
    this.#d.shake.start(effect.shake);
  }

  skinEntrance(skin: CardSkin, rect: Rect | null): void {
    const style = skinElementStyle(skin.element);
    this.haptic('medium');
    this.playSfxPair('skinHit', style.sfx, SKIN_PAIR_DELAY_MS, 0.9);
    if (this.#minimal()) return;
    if (rect !== null) {
      this.#d.particles.emit(ringPulse(style.glowColor), rect);
      this.#d.particles.emit(style.enterBurst, rect);
    }
    // Straight to the controllers: a skin's tint and shake also run at the reduced level.
    if (style.tintColor !== null) this.#d.flash.start(style.tintColor);
    if (style.shake !== null) this.#d.shake.start(style.shake);
  }

  skinTrailBursts(skin: CardSkin, rect: Rect | null): void {
    if (rect === null || this.#minimal()) return;
    const trail = skinElementStyle(skin.element).trail;
    for (let i = 0; i < 3; i++) this.#d.particles.emit(trail, rect);
  }

  creatureVoice(type: CardType): void {
    const voice = VOICES[type];
    if (voice) this.#timers.schedule(VOICE_DELAY_MS, () => this.playSfx(voice, 0.9));
  }

  // Event hooks of the table event presenter

  onTurnStarted(local: boolean): void {
    if (local) this.playSfx('turnStart', 0.7);
  }

  onGameEnded(won: boolean): void {
    this.haptic('heavy');
    if (won) {
      this.playSfx('win');
      if (!this.#minimal()) this.#d.particles.confettiFullScreen();
    } else {
      this.playSfx('lose', 0.8);
    }
  }

  onReactionWindow(): void {
    this.haptic('selection');
    this.playSfx('reaction', 0.8);
  }

  /** Also called for a transformed card, with the definition it now shows. */
  onEnterStable(rect: Rect | null, definition: CardDefinition): void {
    this.haptic('medium');
    this.playSfx('enterStable');
    this.burst('sparkle', rect, cardTypeColour(definition.type));
  }

  onCardDestroyed(target: Rect | null, effect: StrikeEffect | null, attacker: Rect | null): void {
    if (effect !== null && target !== null && !this.#minimal()) {
      this.launchStrike(effect, target, attacker);
      return;
    }
    this.haptic('heavy');
    this.shake('heavy');
    this.playSfxPair('destroyHit', 'destroyGlow');
    this.burst('smoke', target);
  }

  onStackResolved(rect: Rect | null, cancelled: boolean, definition: CardDefinition): void {
    if (!cancelled) {
      this.haptic('light');
      return;
    }
    this.haptic('heavy');
    this.shake('medium');
    this.playSfx('shatter');
    this.burst('shatter', rect, cardTypeColour(definition.type));
  }

  onCounterPlayed(depth: number): void {
    this.haptic('medium');
    this.shake(depth < 2 ? 'light' : 'medium');
    this.playSfxPair('counterHit', 'counterGlow');
  }

  onCardMoveStarted(reason: MoveReason, local: boolean): void {
    const f = local ? 1 : 0.6;
    switch (reason) {
      case 'play':
      case 'steal':
        this.playSfx('cardPlay', 1.0 * f);
        break;
      case 'draw':
      case 'toHand':
      case 'searchDeck':
        this.playSfx('cardDraw', 0.4 * f);
        break;
      default:
        break;
    }
  }

  onCardLanded(
    reason: MoveReason,
    rect: Rect | null,
    definition: CardDefinition,
    local: boolean,
    skin: CardSkin | null,
  ): void {
    const f = local ? 1 : 0.6;
    switch (reason) {
      case 'play':
        this.haptic('light');
        this.playSfx('cardLand', 0.8 * f);
        if (skin !== null) this.skinTrailBursts(skin, rect);
        break;
      case 'enterStable':
      case 'steal':
      case 'fromNursery':
        if (skin === null) {
          this.haptic('light');
          this.playSfx('enterStable');
          this.burst('sparkle', rect);
        } else {
          this.skinEntrance(skin, rect);
        }
        this.creatureVoice(definition.type);
        break;
      case 'counterSpent':
      case 'magicResolved':
      case 'discard':
      case 'handLimit':
        this.playSfx('cardLand', 0.35 * f);
        break;
      default:
        break;
    }
  }

  // Ambience claims

  /** Makes the requester's claim the newest, with this ambience. */
  claimAmbience(requester: object, ambience: Ambience): void {
    this.#claims.delete(requester);
    this.#claims.set(requester, ambience);
    this.refreshAmbience();
  }

  releaseAmbience(requester: object): void {
    if (this.#claims.delete(requester)) this.refreshAmbience();
  }

  setForeground(foreground: boolean): void {
    if (foreground === this.#foreground) return;
    this.#foreground = foreground;
    this.refreshAmbience();
  }

  /** Takes the foreground flag from the page's visibility: a hidden page is an app in the background. */
  followPageVisibility(doc: Document): void {
    this.#unfollow?.();
    const update = () => this.setForeground(doc.visibilityState !== 'hidden');
    update();
    doc.addEventListener('visibilitychange', update);
    this.#unfollow = () => doc.removeEventListener('visibilitychange', update);
  }

  /** Stops following the page's visibility and cancels the timers still pending. */
  dispose(): void {
    this.#unfollow?.();
    this.#unfollow = null;
    this.#timers.cancelAll();
  }

  /** Plays the newest claim's bed at the current gain when every gate passes, else stops the ambience. */
  refreshAmbience(): void {
    const output = this.#d.ambience;
    if (!output) return;
    const newest = [...this.#claims.values()].at(-1) ?? null;
    const g = this.#gain('ambienceVolume');
    if (newest !== null && g > 0 && !this.#minimal() && this.#foreground) {
      const gain = g * (isMenuAmbience(newest) ? 0.3 : 0.35);
      output
        .playAmbience(ambiencePath(newest), ambienceLoopLengthMs(newest), gain)
        .catch((error: unknown) => this.#log(`Ambience ${newest} failed: ${describeError(error)}`));
    } else {
      output
        .stopAmbience()
        .catch((error: unknown) => this.#log(`Ambience stop failed: ${describeError(error)}`));
    }
  }
}

/** The engine's ambience player once it has one. */
function ambienceOutputOf(engine: object): AmbienceOutput | null {
  const e = engine as Partial<AmbienceOutput>;
  return typeof e.playAmbience === 'function' && typeof e.stopAmbience === 'function'
    ? (e as AmbienceOutput)
    : null;
}

/** The app's feedback director, built on first use over the effect controllers and the sound player. */
export const feedbackDirectorProvider = holder((store) => {
  const shake = screenShakeProvider.get(store);
  const particles = particleEmitterProvider.get(store);
  const flash = screenFlashProvider.get(store);
  const strikes = strikeControllerProvider.get(store);
  const sfx = sfxPlayerProvider.get(store);
  const director = new FeedbackDirector({
    shake,
    particles,
    flash,
    strikes,
    sfx,
    motion: () => read(store, motionSettingsProvider),
    audio: () => read(store, audioSettingsProvider),
    haptics: hapticsProvider.get(store),
    ambience: ambienceOutputOf(sfx.engine),
    clock: store.get(clockProvider),
  });
  // The foreground flag comes from the audio lifecycle watcher around the page stack.
  return director;
});
