/*
 * Holds the fixed list of table scenes and finds one by its id. The list is frozen once at module
 * load, and its order carries meaning: the default scene is taken from position 0, so putting
 * another scene first would change the scene of a fresh profile while the `isDefault` flags stayed
 * where they are. The two glow centres are declared ahead of the list because its entries use them
 * while it is being built. `ProfileNotifier` compares an offered scene with the entry found here,
 * so a record with the right id but other fields is turned away.
 */
import { Alignment, SkinTier, TableScene } from './cosmetics.ts';
import { Ambience, SceneMotes } from './effect-kinds.ts';

/**
 * Glow centre for the scenes lit from beneath; four of them share it, so a change here moves the
 * glow of all four.
 */
const belowBottom = Alignment({ x: 0, y: 1.25 });
/**
 * Counterpart with a negative y for the three scenes lit from above: storm sky, ice cave and
 * thunderstorm.
 */
const aboveTop = Alignment({ x: 0, y: -1.3 });

/** The table scenes in catalogue order; only the first is a default scene that every player owns. */
export const tableScenes: readonly TableScene[] = Object.freeze([
  TableScene({
    id: 'scene.hoard',
    name: 'Quellmark',
    description: 'Der Schiefertisch im Schein des Hortes, Rauch und Glut steigen aus der Tiefe. Für alle.',
    tier: SkinTier.common,
    topColor: 0xff1c2430,
    bottomColor: 0xff0e131a,
    glowColor: 0x4de06a2b,
    glowCenter: belowBottom,
    moteColor: 0xffc9b08e,
    motes: SceneMotes.smoke,
    ambience: Ambience.hoard,
    icon: 0xf04cb,
    isDefault: true,
  }),
  TableScene({
    id: 'scene.night_forest',
    name: 'Nachtwald',
    description: 'Tiefes Moosgrün unter alten Bäumen, Glühwürmchen tanzen im Dunkel.',
    tier: SkinTier.common,
    topColor: 0xff14261c,
    bottomColor: 0xff070f0a,
    glowColor: 0x3a5dbe6a,
    glowCenter: belowBottom,
    moteColor: 0xffc8f07a,
    motes: SceneMotes.fireflies,
    ambience: Ambience.nightForest,
    icon: 0xf050a,
    isDefault: false,
  }),
  TableScene({
    id: 'scene.storm_sky',
    name: 'Sturmhimmel',
    description: 'Bleigraue Wolkenbänke ziehen über den Tisch, Nebel kriecht heran.',
    tier: SkinTier.common,
    topColor: 0xff232838,
    bottomColor: 0xff0c0e16,
    glowColor: 0x33859bd6,
    glowCenter: aboveTop,
    moteColor: 0xffb9c6e6,
    motes: SceneMotes.mist,
    ambience: Ambience.stormSky,
    icon: 0xf07cb,
    isDefault: false,
  }),
  TableScene({
    id: 'scene.volcano',
    name: 'Vulkanschlund',
    description: 'Glut unter schwarzem Fels. Funken steigen aus der Tiefe auf.',
    tier: SkinTier.rare,
    topColor: 0xff2a1612,
    bottomColor: 0xff0e0605,
    glowColor: 0x66e05a1e,
    glowCenter: belowBottom,
    moteColor: 0xffffb347,
    motes: SceneMotes.embers,
    ambience: Ambience.volcano,
    icon: 0xf07d3,
    isDefault: false,
  }),
  TableScene({
    id: 'scene.ice_cave',
    name: 'Eishöhle',
    description: 'Blaues Gletschereis, von oben rieselt feiner Schnee herab.',
    tier: SkinTier.rare,
    topColor: 0xff16303f,
    bottomColor: 0xff071219,
    glowColor: 0x4a8fd8f0,
    glowCenter: aboveTop,
    moteColor: 0xffe6f7ff,
    motes: SceneMotes.snow,
    ambience: Ambience.iceCave,
    icon: 0xe037,
    isDefault: false,
  }),
  TableScene({
    id: 'scene.treasury',
    name: 'Schatzkammer',
    description: 'Dunkles Gold, soweit das Auge reicht, und überall glitzert es.',
    tier: SkinTier.legendary,
    topColor: 0xff2e2210,
    bottomColor: 0xff120c04,
    glowColor: 0x5cffc53d,
    glowCenter: belowBottom,
    moteColor: 0xffffe08a,
    motes: SceneMotes.sparkles,
    ambience: Ambience.treasury,
    icon: 0xf04ed,
    isDefault: false,
  }),
  TableScene({
    id: 'scene.thunderstorm',
    name: 'Gewittersturm',
    description:
      'Schwarze Wolkenberge, und immer wieder zuckt ein Blitz über den Tisch und erhellt den Himmel.',
    tier: SkinTier.legendary,
    topColor: 0xff1a2030,
    bottomColor: 0xff080b12,
    glowColor: 0x3a8fa8e0,
    glowCenter: aboveTop,
    moteColor: 0xffdce6ff,
    motes: SceneMotes.lightning,
    ambience: Ambience.thunderstorm,
    icon: 0xe293,
    isDefault: false,
  }),
]);

/** The scene of a fresh profile. */
export const defaultTableScene: TableScene = tableScenes[0]!;

/** The scene with this id, or null for null or an id of no scene. */
export function tableSceneById(id: string | null): TableScene | null {
  // Null is a normal input, as the parameter type allows, and ends here without a search.
  if (id === null) return null;
  // Compares whole ids, case included: `scene.volcano` returns the fourth entry, and an id without
  // the `scene.` prefix matches nothing and comes back as null.
  return tableScenes.find((s) => s.id === id) ?? null;
}
