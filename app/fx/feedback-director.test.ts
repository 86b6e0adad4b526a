/*
 * Drives the feedback director with fakes for its outputs, settings and clock, and checks which
 * effects come out, in which order and after which delay. The setup function builds a fresh
 * director per test; its fakes append text lines to one shared list, so an assertion compares the
 * order across sounds, haptics and visuals as well as their content. Settings are swapped between
 * calls and take effect because the director reads them through functions. Time stands still until
 * a test advances it, which makes delays exact to the millisecond. Failure messages go to a
 * separate list.
 */
import { describe, expect, test } from 'vitest';
import {
  type CardDefinition,
  type CardType,
  cardDefinitions,
  copy,
  type MoveReason,
} from '../../core/index.ts';
import { cardSkinById } from '../profile/card-skins.ts';
import type { CardSkin, StrikeEffect } from '../profile/cosmetics.ts';
import { strikeEffectById } from '../profile/strike-effects.ts';
import {
  type AudioSettings,
  DEFAULT_AUDIO_SETTINGS,
  DEFAULT_MOTION_SETTINGS,
  type MotionLevel,
} from '../settings/index.ts';
import type { Rect } from '../table/geometry.ts';
import { type AmbienceOutput, FeedbackDirector } from './feedback-director.ts';

/**
 * The left edges differ so that a recorded strike shows its direction: from=300 is the attacker
 * and to=10 the target.
 */
const RECT: Rect = { left: 10, top: 20, width: 63, height: 88 };
const ATTACKER: Rect = { left: 300, top: 20, width: 63, height: 88 };

/**
 * Takes the first definition of the type, since the director reads only the type from it. Throwing
 * on a missing one gives a clear failure instead of passing undefined on.
 */
function definitionOf(type: CardType): CardDefinition {
  const found = cardDefinitions().find((d) => d.type === type);
  if (!found) throw new Error(`no ${type} card`);
  return found;
}

function skin(id: string): CardSkin {
  const found = cardSkinById(id);
  if (!found) throw new Error(`no skin ${id}`);
  return found;
}

function effect(id: string): StrikeEffect {
  const found = strikeEffectById(id);
  if (!found) throw new Error(`no effect ${id}`);
  return found;
}

/**
 * Prints a colour as the expectations spell it, alpha first. There is no padding, so an alpha
 * below 0x10 would lose its leading zero.
 */
const hex = (argb: number) => argb.toString(16).toUpperCase();

/** A director over recording fakes: every call to a controller, player or haptic becomes one line. */
function setup() {
  // One list for all outputs, emptied in place and never replaced, because the fakes and the
  // returned object hold the same array.
  const lines: string[] = [];
  const logs: string[] = [];
  let motion = DEFAULT_MOTION_SETTINGS;
  let audio = DEFAULT_AUDIO_SETTINGS;
  let now = 0;
  let timers: { at: number; fn: () => void }[] = [];
  // Goes up with each added strike and never expires by itself; only clearStrikes brings it back
  // to 0.
  let strikeCount = 0;
  const ambienceFails = { play: false, stop: false };
  const ambience: AmbienceOutput = {
    // The line is recorded before the failure, so a failing call still shows up. Being async, the
    // throw reaches the director as a rejected promise, not as an exception.
    async playAmbience(path, length, gain) {
      lines.push(`ambience ${path} ${length} ${gain.toFixed(3)}`);
      if (ambienceFails.play) throw new Error('no file');
    },
    async stopAmbience() {
      lines.push('ambience stop');
      if (ambienceFails.stop) throw new Error('stuck');
    },
  };
  const director = new FeedbackDirector({
    shake: { start: (i) => lines.push(`shake ${i}`) },
    particles: {
      emit: (spec) => lines.push(`emit ${spec.count} ${spec.shape}`),
      emitAt: (spec) => lines.push(`emitAt ${spec.count} ${spec.shape}`),
      // The colour is appended only when one was given, so the expectations can tell a plain
      // sparkle from a tinted one.
      burst: (preset, _rect, color) => lines.push(`burst ${preset}${color === null ? '' : ` ${hex(color)}`}`),
      confettiFullScreen: () => lines.push('confetti'),
    },
    flash: { start: (c) => lines.push(`flash ${hex(c)}`) },
    strikes: {
      add: (e, flicker, from, to) => {
        strikeCount++;
        lines.push(
          `strike ${e.id} flicker=${flicker} from=${from === null ? 'none' : from.left} to=${to.left}`,
        );
      },
      // A getter, because the director reads the count when the impact timer fires; a plain
      // property would keep the 0 it had at setup.
      get strikeCount() {
        return strikeCount;
      },
    },
    sfx: { play: (sfx, v) => lines.push(`sfx ${sfx} ${Math.round(v * 1000) / 1000}`), dispose() {} },
    // Closures over the variables, so a setting changed after construction counts from the
    // director's next call.
    motion: () => motion,
    audio: () => audio,
    haptics: { pulse: (k) => lines.push(`haptic ${k}`) },
    ambience,
    clock: {
      now: () => now,
      wallNow: () => now,
      // Stores the absolute due time. Cancelling removes the timer by identity, so it does nothing
      // once the timer has fired.
      schedule(ms, fn) {
        const timer = { at: now + ms, fn };
        timers.push(timer);
        return () => {
          timers = timers.filter((t) => t !== timer);
        };
      },
    },
    log: (line) => logs.push(line),
  });
  return {
    director,
    lines,
    logs,
    ambienceFails,
    // Replaces the settings without telling the director. Sounds and visuals pick the change up on
    // their next call, but a playing ambience bed stays until something refreshes it.
    setMotion: (changes: Partial<{ level: MotionLevel; haptics: boolean }>) => {
      motion = copy(motion, changes);
    },
    setAudio: (changes: Partial<Omit<AudioSettings, '$type'>>) => {
      audio = copy(audio, changes);
    },
    clearStrikes: () => {
      strikeCount = 0;
    },
    /** Moves time on, firing due timers in order. */
    advance: (ms: number) => {
      const end = now + ms;
      for (;;) {
        // Searched again on every round, because a callback may add or cancel timers; one added
        // within the span still fires in this call. The sort is stable, so timers due at the same
        // time fire in the order they were scheduled.
        const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        timers = timers.filter((t) => t !== due);
        // Time stands at the timer's own due moment while it runs, so anything it schedules counts
        // from there and not from the end of the span.
        now = due.at;
        due.fn();
      }
      now = end;
    },
    // Returns the lines so far and empties the list, so the next assertion sees only what came
    // after.
    take: () => lines.splice(0),
  };
}

// Sounds depend on volume, motion level and foreground, while a haptic depends only on its own
// switch. At half master and half effects volume, 0.8 becomes 0.8 × 0.5 × 0.5 = 0.2.
describe('gates', () => {
  test.each([
    ['default settings', {}, {}, true, ['sfx tap 0.8', 'haptic light']],
    ['sound switched off', { soundOn: false }, {}, true, ['haptic light']],
    ['master volume 0', { masterVolume: 0 }, {}, true, ['haptic light']],
    [
      'master and effects at half',
      { masterVolume: 0.5, effectsVolume: 0.5 },
      {},
      true,
      ['sfx tap 0.2', 'haptic light'],
    ],
    ['the minimal motion level', {}, { level: 'minimal' }, true, ['haptic light']],
    ['haptics switched off', {}, { haptics: false }, true, ['sfx tap 0.8']],
    ['the app in the background', {}, {}, false, ['haptic light']],
  ] as const)('with %s', (_name, audio, motion, foreground, expected) => {
    const t = setup();
    t.setAudio(audio);
    t.setMotion(motion);
    t.director.setForeground(foreground);
    // Going to the background with no claim held records an ambience stop; it is dropped here so
    // that only the sound and the haptic are compared.
    t.take();
    t.director.playSfx('tap', 0.8);
    t.director.haptic('light');
    expect(t.lines).toEqual(expected);
  });

  // Thunder has a base volume of 0.6, halved by the scene volume to 0.3. The roar goes through the
  // effects volume, which is 0, and leaves no line.
  test('scene thunder follows the scene volume, not the effects volume', () => {
    const t = setup();
    t.setAudio({ effectsVolume: 0, sceneVolume: 0.5 });
    t.director.playSceneThunder();
    t.director.playDragonRoar();
    expect(t.lines).toEqual(['sfx sceneThunder 0.3']);
  });

  // The first glow falls due in the background and is lost, although its pair began in the
  // foreground. The second pair starts at 80 ms, so its glow is due at 160 and plays at full
  // volume, not at the 0.5 of its first sound. The two stops come from the foreground changes, as
  // no claim is held.
  test('the second sound of a pair is gated when it plays', () => {
    const t = setup();
    t.director.playSfxPair('destroyHit', 'destroyGlow', 80, 0.5);
    t.director.setForeground(false);
    t.advance(80);
    t.director.setForeground(true);
    t.director.playSfxPair('counterHit', 'counterGlow', 80, 0.5);
    t.advance(79);
    expect(t.take()).toEqual(['sfx destroyHit 0.5', 'ambience stop', 'ambience stop', 'sfx counterHit 0.5']);
    t.advance(1);
    expect(t.take()).toEqual(['sfx counterGlow 1']);
  });

  test('disposal cancels the timers still pending', () => {
    const t = setup();
    t.director.playSfxPair('destroyHit', 'destroyGlow');
    t.director.creatureVoice('baby');
    t.director.dispose();
    t.advance(1000);
    expect(t.lines).toEqual(['sfx destroyHit 1']);
  });

  // The destroyed card has an effect and a rectangle, yet takes the plain path at this level,
  // which gives one heavy pulse, not two. The long advance shows that the delayed sounds stay
  // silent too.
  test('at the minimal level no burst, shake, confetti or strike starts; haptics still fire', () => {
    const t = setup();
    t.setMotion({ level: 'minimal' });
    t.director.onCardDestroyed(RECT, effect('fx.lightning'), ATTACKER);
    t.director.onStackResolved(RECT, true, definitionOf('magic'));
    t.director.onGameEnded(true);
    t.director.onCardLanded('enterStable', RECT, definitionOf('baby'), true, skin('fire_dragon.inferno'));
    t.advance(1000);
    expect(t.lines).toEqual(['haptic heavy', 'haptic heavy', 'haptic heavy', 'haptic medium']);
  });
});

describe('event hooks', () => {
  test.each([
    [true, ['sfx turnStart 0.7']],
    [false, []],
  ])('a turn start of the local seat %s', (local, expected) => {
    const t = setup();
    t.director.onTurnStarted(local);
    expect(t.lines).toEqual(expected);
  });

  test.each([
    [true, ['haptic heavy', 'sfx win 1', 'confetti']],
    [false, ['haptic heavy', 'sfx lose 0.8']],
  ])('the end of a game won %s', (won, expected) => {
    const t = setup();
    t.director.onGameEnded(won);
    expect(t.lines).toEqual(expected);
  });

  test('a reaction window clicks and sounds', () => {
    const t = setup();
    t.director.onReactionWindow();
    expect(t.lines).toEqual(['haptic selection', 'sfx reaction 0.8']);
  });

  test('a card entering a stable sparkles in its type colour; without a rectangle only sound and haptic', () => {
    const t = setup();
    t.director.onEnterStable(RECT, definitionOf('magicalCreature'));
    t.director.onEnterStable(null, definitionOf('baby'));
    expect(t.lines).toEqual([
      'haptic medium',
      'sfx enterStable 1',
      'burst sparkle FF8E6FE0',
      'haptic medium',
      'sfx enterStable 1',
    ]);
  });

  // A strike needs both the effect and the target. The rectangle decides only the smoke, which
  // comes before the glow because the glow waits 80 ms.
  test.each([
    ['an effect but no rectangle', null, effect('fx.lightning')],
    ['a rectangle but no effect', RECT, null],
  ])('a destroyed card with %s gets the plain destruction', (_name, rect, fx) => {
    const t = setup();
    t.director.onCardDestroyed(rect, fx, ATTACKER);
    t.advance(80);
    expect(t.lines).toEqual([
      'haptic heavy',
      'shake heavy',
      'sfx destroyHit 1',
      ...(rect ? ['burst smoke'] : []),
      'sfx destroyGlow 1',
    ]);
  });

  test('a stack card resolving normally gets a light haptic; a cancelled one shatters in its type colour', () => {
    const t = setup();
    t.director.onStackResolved(RECT, false, definitionOf('magic'));
    expect(t.take()).toEqual(['haptic light']);
    t.director.onStackResolved(RECT, true, definitionOf('upgrade'));
    expect(t.take()).toEqual(['haptic heavy', 'shake medium', 'sfx shatter 1', 'burst shatter FFE0B23F']);
  });

  test.each([
    [0, 'light'],
    [1, 'light'],
    [2, 'medium'],
    [5, 'medium'],
  ])('a counter at depth %i shakes %s', (depth, intensity) => {
    const t = setup();
    t.director.onCounterPlayed(depth);
    t.advance(80);
    expect(t.lines).toEqual(['haptic medium', `shake ${intensity}`, 'sfx counterHit 1', 'sfx counterGlow 1']);
  });

  // A remote player's move sounds at 0.6 of the local volume: 0.4 × 0.6 = 0.24 for a draw. Reasons
  // without a start sound give nothing.
  test.each([
    ['play', true, ['sfx cardPlay 1']],
    ['play', false, ['sfx cardPlay 0.6']],
    ['steal', true, ['sfx cardPlay 1']],
    ['draw', true, ['sfx cardDraw 0.4']],
    ['toHand', false, ['sfx cardDraw 0.24']],
    ['searchDeck', true, ['sfx cardDraw 0.4']],
    ['dealt', true, []],
    ['destroy', true, []],
    ['handLimit', false, []],
  ] as const)('a card move for %s (local %s) starts with %j', (reason: MoveReason, local, expected) => {
    const t = setup();
    t.director.onCardMoveStarted(reason, local);
    expect(t.lines).toEqual(expected);
  });

  // The same 0.6 factor applies on landing: 0.8 × 0.6 = 0.48 and 0.35 × 0.6 = 0.21. The advance
  // proves that no delayed voice follows these reasons.
  test.each([
    ['play', false, ['haptic light', 'sfx cardLand 0.48']],
    ['play', true, ['haptic light', 'sfx cardLand 0.8']],
    ['discard', true, ['sfx cardLand 0.35']],
    ['magicResolved', false, ['sfx cardLand 0.21']],
    ['draw', true, []],
    ['destroy', true, []],
  ] as const)(
    'a card landing for %s (local %s) without a skin gives %j',
    (reason: MoveReason, local, expected) => {
      const t = setup();
      t.director.onCardLanded(reason, RECT, definitionOf('magic'), local, null);
      t.advance(1000);
      expect(t.lines).toEqual(expected);
    },
  );

  test('a skinned card landing from a play leaves three trail bursts', () => {
    const t = setup();
    t.director.onCardLanded('play', RECT, definitionOf('basicCreature'), true, skin('fire_dragon.inferno'));
    expect(t.lines).toEqual([
      'haptic light',
      'sfx cardLand 0.8',
      'emit 3 spark',
      'emit 3 spark',
      'emit 3 spark',
    ]);
  });

  // This landing sparkles without a colour, unlike onEnterStable. The upgrade has no voice, so no
  // timer is set for it.
  test.each([
    ['baby', ['sfx voiceBaby 0.9']],
    ['basicCreature', ['sfx voiceBasic 0.9']],
    ['magicalCreature', ['sfx voiceMagical 0.9']],
    ['upgrade', []],
  ] as const)('a %s entering a stable sparkles, then speaks after 150 ms', (type: CardType, voice) => {
    const t = setup();
    t.director.onCardLanded('fromNursery', RECT, definitionOf(type), true, null);
    expect(t.take()).toEqual(['haptic light', 'sfx enterStable 1', 'burst sparkle']);
    t.advance(149);
    expect(t.take()).toEqual([]);
    t.advance(1);
    expect(t.take()).toEqual(voice);
  });
});

describe('skin entrances', () => {
  // Reduced matches full because a skin's tint and shake go to the controllers without a level
  // check of their own; only minimal drops them.
  test.each([
    ['full', ['emit 1 ring', 'emit 48 spark', 'flash 47FF7A1A', 'shake medium']],
    ['reduced', ['emit 1 ring', 'emit 48 spark', 'flash 47FF7A1A', 'shake medium']],
    ['minimal', []],
  ] as const)('at the %s level', (level: MotionLevel, visuals) => {
    const t = setup();
    t.setMotion({ level });
    t.director.onCardLanded(
      'enterStable',
      RECT,
      definitionOf('basicCreature'),
      true,
      skin('fire_dragon.inferno'),
    );
    t.advance(110);
    const sounds = level === 'minimal' ? [] : ['sfx skinHit 0.9'];
    const later = level === 'minimal' ? [] : ['sfx skinFire 1'];
    expect(t.take()).toEqual(['haptic medium', ...sounds, ...visuals, ...later]);
    // The voice timer counts from the landing, not from the skin's second sound: 110 + 40 = 150
    // ms.
    t.advance(40);
    expect(t.take()).toEqual(level === 'minimal' ? [] : ['sfx voiceBasic 0.9']);
  });

  // Both entrances start at time 0, so their second sounds fall due together at 110 ms, after both
  // sets of immediate lines.
  test('an element without tint or shake only emits; without a rectangle nothing is emitted', () => {
    const t = setup();
    t.director.skinEntrance(skin('moss_dragon.forest'), RECT);
    t.director.skinEntrance(skin('moss_dragon.forest'), null);
    t.advance(110);
    expect(t.lines).toEqual([
      'haptic medium',
      'sfx skinHit 0.9',
      'emit 1 ring',
      'emit 40 confetti',
      'haptic medium',
      'sfx skinHit 0.9',
      'sfx skinNature 1',
      'sfx skinNature 1',
    ]);
  });
});

describe('strikes', () => {
  test('at the full level a strike flickers and its impact flashes and shakes at once when it has no delay', () => {
    const t = setup();
    t.director.onCardDestroyed(RECT, effect('fx.lightning'), ATTACKER);
    expect(t.lines).toEqual([
      'haptic heavy',
      'sfx strikeLightning 1',
      'strike fx.lightning flicker=true from=300 to=10',
      'emit 36 spark',
      'flash 66CFEBFF',
      'shake heavy',
    ]);
  });

  // The delay is 240 ms. Flicker is fixed at launch and also decides the flash and shake, so at
  // this level the impact is only its particles.
  test('at the reduced level the impact comes after its delay without flash or shake', () => {
    const t = setup();
    t.setMotion({ level: 'reduced' });
    t.director.launchStrike(effect('fx.fire_breath'), RECT, null);
    expect(t.take()).toEqual([
      'haptic heavy',
      'sfx strikeFire 1',
      'strike fx.fire_breath flicker=false from=none to=10',
    ]);
    t.advance(239);
    expect(t.take()).toEqual([]);
    t.advance(1);
    expect(t.take()).toEqual(['emit 40 spark']);
  });

  // The impact timer still fires, but it checks the strike count first and finds 0.
  test('a strike list emptied before the impact delay runs out has no impact', () => {
    const t = setup();
    t.director.launchStrike(effect('fx.ice_shards'), RECT, ATTACKER);
    t.clearStrikes();
    t.advance(280);
    expect(t.lines).toEqual([
      'haptic heavy',
      'sfx strikeFrost 1',
      'strike fx.ice_shards flicker=true from=300 to=10',
    ]);
  });
});

describe('ambience claims', () => {
  // Claims are keyed by object identity, hence a separate object for each requester. The second
  // release of the table finds no claim and changes nothing. The menu bed plays at 0.3 of the
  // ambience gain, other beds at 0.35.
  test('the newest claim plays; releasing it goes back to the older one', () => {
    const t = setup();
    const menu = {};
    const table = {};
    t.director.claimAmbience(menu, 'menu');
    t.director.claimAmbience(table, 'volcano');
    t.director.releaseAmbience(table);
    t.director.releaseAmbience(table);
    t.director.releaseAmbience(menu);
    expect(t.lines).toEqual([
      'ambience sfx/ambience_menu.mp3 33000 0.300',
      'ambience sfx/ambience_volcano.mp3 27000 0.350',
      'ambience sfx/ambience_menu.mp3 33000 0.300',
      'ambience stop',
    ]);
  });

  test('claiming again moves a claim to the newest place', () => {
    const t = setup();
    const a = {};
    const b = {};
    t.director.claimAmbience(a, 'hoard');
    t.director.claimAmbience(b, 'iceCave');
    t.director.claimAmbience(a, 'treasury');
    t.take();
    // Releasing a claim that is not the newest still refreshes, so the bed of the remaining claim
    // is sent again.
    t.director.releaseAmbience(b);
    expect(t.lines).toEqual(['ambience sfx/ambience_treasury.mp3 27000 0.350']);
  });

  test.each([
    ['ambience volume 0', (t: ReturnType<typeof setup>) => t.setAudio({ ambienceVolume: 0 })],
    ['sound off', (t: ReturnType<typeof setup>) => t.setAudio({ soundOn: false })],
    ['the minimal level', (t: ReturnType<typeof setup>) => t.setMotion({ level: 'minimal' })],
  ])('with %s the bed stops', (_name, change) => {
    const t = setup();
    t.director.claimAmbience({}, 'menu');
    change(t);
    // The director is not notified of changed settings, so the refresh has to be asked for.
    t.director.refreshAmbience();
    expect(t.lines.at(-1)).toBe('ambience stop');
  });

  // Half master volume gives 0.5 × 0.35 = 0.175. The claim survives the background, which is why
  // the same bed can return.
  test('going to the background stops the bed and coming back restarts it; a repeated flag changes nothing', () => {
    const t = setup();
    t.setAudio({ masterVolume: 0.5 });
    t.director.claimAmbience({}, 'stormSky');
    t.director.setForeground(false);
    t.director.setForeground(false);
    t.director.setForeground(true);
    expect(t.lines).toEqual([
      'ambience sfx/ambience_storm_sky.mp3 27000 0.175',
      'ambience stop',
      'ambience sfx/ambience_storm_sky.mp3 27000 0.175',
    ]);
  });

  test('failures are logged', async () => {
    const t = setup();
    t.ambienceFails.play = true;
    t.ambienceFails.stop = true;
    const requester = {};
    t.director.claimAmbience(requester, 'nightForest');
    t.director.releaseAmbience(requester);
    // The director handles rejections in microtasks, so the test yields before it reads the log;
    // no fake time has to pass.
    await Promise.resolve();
    await Promise.resolve();
    expect(t.logs).toEqual(['Ambience nightForest failed: no file', 'Ambience stop failed: stuck']);
  });

  test('the page visibility sets the foreground flag', () => {
    const t = setup();
    // A bare event target with a visibility state is enough, since the director uses only that
    // state and the listener methods.
    const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
    doc.visibilityState = 'hidden';
    t.director.followPageVisibility(doc as unknown as Document);
    // The flag is taken at once on following, before any event is sent.
    expect(t.director.foreground).toBe(false);
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(t.director.foreground).toBe(true);
    // Disposal removes the listener, so the later change to hidden leaves the flag at its last
    // value.
    t.director.dispose();
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(t.director.foreground).toBe(true);
  });
});
