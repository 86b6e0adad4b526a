/*
 * Holds the fixed German wording of the rules page as data without logic. The sections are prose
 * that the page prints in array order, and the second table turns a card's type into the icon and
 * label of its row. Both are built once when the module loads and then only read.
 */
import type { CardType } from '../../core/index.ts';

/**
 * One headed paragraph of the rules page, printed as plain text.
 */
export interface RuleSection {
  /**
   * Also the React key of the section on the page, so two sections must not share a title.
   */
  readonly title: string;
  readonly text: string;
}

/**
 * The array order is the reading order, and a test compares the titles one by one. Numbers in the
 * prose, such as the 7 dragons to win and the 7 cards a hand may keep, are written out here, so a
 * changed rule needs its sentence changed by hand. The freeze covers the array itself; the section
 * objects are protected by their readonly types alone.
 */
export const RULE_SECTIONS: readonly RuleSection[] = Object.freeze([
  { title: 'Ziel', text: 'Sammle als Erster 7 Drachen in deinem Hort. Küken zählen als Drachen.' },
  {
    title: 'Dein Zug',
    text: 'Ein Zug hat vier Schritte: 1. Zugbeginn-Effekte deiner Hortkarten lösen aus. 2. Du ziehst automatisch eine Karte. 3. Du spielst eine Karte aus der Hand oder ziehst stattdessen eine zweite. 4. Hast du mehr als 7 Karten auf der Hand, wirfst du die überzähligen ab.',
  },
  {
    title: 'Abwerfen und Opfern',
    text: 'Abwerfen heißt: eine Karte aus der Hand in die Ablage legen. Opfern heißt: eine eigene Karte aus dem Hort in die Ablage legen. Opfern ignoriert jeden Schutz. Manche Karten verlangen das als Preis („Du darfst 1 Karte abwerfen, um …“): Kannst du nicht zahlen, passiert nichts.',
  },
  {
    title: 'Kartentypen',
    text: 'Drachen wandern in deinen Hort. Magie wirkt einmal und wird abgelegt. Upgrades legst du an einen Hort, Downgrades an einen gegnerischen. Konterkarten spielst du nur, wenn jemand anderes eine Karte spielt.',
  },
  {
    title: 'Kontern',
    text: 'Spielt jemand eine Karte, dürfen alle anderen reihum mit „Nix da!“ kontern. Konter lassen sich selbst kontern. Liegt am Ende eine ungerade Zahl Konter auf der Karte, ist sie abgewehrt und wandert in die Ablage. „Niemals!“ kann nicht gekontert werden.',
  },
  {
    title: 'Effekte',
    text: 'Betreten-Effekte lösen aus, wenn ein Drache in einen Hort kommt, Zugbeginn-Effekte am Anfang des Zugs ihres Besitzers. Geschützte Drachen können nicht zerstört, wohl aber geopfert werden.',
  },
  {
    title: 'Verwandlungen',
    text: 'Manche Zauber verwandeln einen Drachen in einen Frosch, ein Schaf oder einen Steinblock. Er bleibt im Hort, zählt aber nicht als Drache und verliert seine Fähigkeiten; Schutz hilft nicht gegen Verwandlung. Verlässt die verwandelte Karte den Hort, wird sie wieder zum Drachen.',
  },
]);

/** The icon and label of a card row's type line. */
export const RULE_TYPE_LINES: Readonly<Record<CardType, { readonly icon: number; readonly label: string }>> =
  Object.freeze({
    baby: { icon: 0xf04f8, label: 'Küken' },
    basicCreature: { icon: 0xe4a1, label: 'Basis-Drache' },
    magicalCreature: { icon: 0xe0b7, label: 'Magischer Drache' },
    magic: { icon: 0xe0bb, label: 'Magie' },
    upgrade: { icon: 0xe096, label: 'Upgrade' },
    downgrade: { icon: 0xe095, label: 'Downgrade' },
    counter: { icon: 0xe0e1, label: 'Konter' },
    transformed: { icon: 0xef3f, label: 'Verwandelt' },
  });
