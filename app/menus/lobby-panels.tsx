/*
 * Builds the lobby of an online room: its code or matchmaking state, its seats and its house
 * rules. The panels draw from the `room` they are given and keep no copy of it; clicks go to the
 * online controller, and the result shows once a new `room` is passed in. Host rights are derived
 * from the local seat, and the panels use them to decide which controls to offer. Seats are
 * identified by their index throughout.
 */
import { type BotLevel, copy } from '../../core/index.ts';
import type { RoomInfo, RoomSeat, RoomSettings } from '../../protocol/index.ts';
import { onlineControllerProvider } from '../online/online-controller.ts';
import { botLevelByName } from '../profile/catalogue.ts';
import { useNotifier, useStore } from '../state/index.ts';
import { FitDown } from '../ui/fit-down.tsx';
import { Icon } from '../ui/icon.tsx';
import { AddBotButton } from './add-bot-button.tsx';
import { LobbyCountdown } from './lobby-countdown.tsx';
import { onlineErrorProvider, useOnlineValue } from './online-selections.ts';
import { serverErrorMessage } from './server-error-message.ts';

/**
 * Sets the number of rows in the seat list, the ceiling of the seat counter and the point at which
 * no further bot can be added.
 */
export const MAX_SEATS = 5;

export const BOT_LEVEL_LABELS: Readonly<Record<BotLevel, string>> = {
  easy: 'Leicht',
  normal: 'Normal',
  hard: 'Schwer',
};

/** The local seat, or null when `you` names no seat of the room. */
export function localSeat(room: RoomInfo): RoomSeat | null {
  return room.seats[room.you] ?? null;
}

/**
 * Also false when the local player has no seat in the room, so the host's controls stay hidden
 * then.
 */
export function isLocalHost(room: RoomInfo): boolean {
  return localSeat(room)?.isHost === true;
}

/**
 * Capped so that the counter never exceeds the rows drawn: six seats would still read 5/5.
 */
function seatCount(room: RoomInfo): number {
  return Math.min(room.seats.length, MAX_SEATS);
}

function LobbyCard({ children, testId }: { children: React.ReactNode; testId?: string }) {
  return (
    <section className="q-lobby-card" data-testid={testId}>
      {children}
    </section>
  );
}

function RoomCodeDisplay({ code }: { code: string }) {
  // Without the clipboard API the optional chain skips `.catch` as well, so the click does nothing
  // instead of throwing.
  const copyCode = () => {
    // A refused or missing clipboard leaves nothing to show.
    navigator.clipboard?.writeText(code).catch(() => {});
  };
  return (
    <div className="q-room-code-display">
      <span className="q-room-code-display__code">
        <FitDown align="start">
          <bdi className="q-room-code-display__text" data-testid="lobby.code">
            {code}
          </bdi>
        </FitDown>
      </span>
      <button
        type="button"
        className="q-online-icon-button"
        aria-label="Kopieren"
        title="Kopieren"
        data-testid="lobby.copy"
        onClick={copyCode}
      >
        <Icon codePoint={0xf66c} size={24} />
      </button>
    </div>
  );
}

/**
 * A public room shows the search text, plus a countdown once `autoStart` is set, and offers no
 * start button even to the host. A private room shows its code, then either the host's controls or
 * a waiting note. The last error appears below in both cases.
 */
export function RoomStatusPanel({ room }: { room: RoomInfo }) {
  const online = useNotifier(onlineControllerProvider);
  const error = useOnlineValue(onlineErrorProvider);
  const host = isLocalHost(room);
  // Bots occupy seats too, so a host with one bot reaches the two seats that the start button
  // needs.
  const seats = seatCount(room);
  return (
    <LobbyCard testId="lobby.status">
      {room.isPublic ? (
        <>
          <div className="q-lobby-title">Schnelles Spiel</div>
          <div className="q-lobby-grey q-lobby-gap6">Suche Mitspieler …</div>
          {room.autoStart === null ? null : <LobbyCountdown seconds={room.autoStart} />}
        </>
      ) : (
        <>
          <div className="q-lobby-grey">Raumcode</div>
          <RoomCodeDisplay code={room.code} />
          <div className="q-lobby-grey q-lobby-small">Teile den Code mit deinen Freunden.</div>
        </>
      )}
      <div className="q-lobby-gap14" />
      {room.isPublic ? null : host ? (
        <>
          <AddBotButton enabled={room.seats.length < MAX_SEATS} onAdd={(level) => online.addBot(level)} />
          <button
            type="button"
            className="q-filled-button q-lobby-start"
            data-testid="lobby.start"
            disabled={seats < 2}
            onClick={() => online.startGame()}
          >
            <Icon codePoint={0xf00a0} size={20} />
            Los geht’s
          </button>
        </>
      ) : (
        <div className="q-lobby-grey q-lobby-centre">Warte, bis der Gastgeber startet …</div>
      )}
      {error === null ? null : (
        <div className="q-lobby-error" role="alert" data-testid="lobby.error">
          {serverErrorMessage(error)}
        </div>
      )}
    </LobbyCard>
  );
}

/**
 * Joins whatever applies: a disconnected host reads "Gastgeber · Getrennt – ein Bot spielt". A
 * connected human guest gets an empty string, which `SeatTile` takes as a sign to leave the line
 * out.
 */
function seatDetails(seat: RoomSeat): string {
  const parts: string[] = [];
  if (seat.isHost) parts.push('Gastgeber');
  if (seat.isBot) {
    // The level arrives as a name; when it is null or cannot be resolved, the bot is labelled as
    // normal, so the label lookup below has a valid key.
    const level = (seat.level === null ? null : botLevelByName(seat.level)) ?? 'normal';
    parts.push(`Bot · ${BOT_LEVEL_LABELS[level]}`);
  }
  if (!seat.connected) parts.push('Getrennt – ein Bot spielt');
  return parts.join(' · ');
}

/**
 * Takes a whole code point, since the first UTF-16 unit of a name starting with an emoji would be
 * half a character. An empty name gives "?".
 */
function firstLetter(name: string): string {
  const first = name.codePointAt(0);
  return first === undefined ? '?' : String.fromCodePoint(first);
}

export function SeatTile({
  seat,
  isYou,
  onRemove,
}: {
  seat: RoomSeat;
  isYou: boolean;
  /**
   * Null leaves the remove button out; the caller decides who may remove whom.
   */
  onRemove: (() => void) | null;
}) {
  const details = seatDetails(seat);
  return (
    <li className={isYou ? 'q-seat q-seat--you' : 'q-seat'} data-testid="lobby.seat">
      <span
        className={seat.isBot ? 'q-seat__avatar q-seat__avatar--bot' : 'q-seat__avatar'}
        aria-hidden="true"
      >
        {seat.isBot ? (
          <Icon codePoint={0xe5c5} size={18} color="#FFFFFF" />
        ) : (
          <bdi>{firstLetter(seat.name)}</bdi>
        )}
      </span>
      <span className="q-seat__text">
        <span className="q-seat__name">
          <bdi>{seat.name}</bdi>
          {isYou ? ' (Du)' : null}
        </span>
        {details === '' ? null : <span className="q-seat__details">{details}</span>}
      </span>
      {seat.isHost ? <Icon codePoint={0xf05ae} size={20} color="#FFC53D" /> : null}
      {onRemove === null ? null : (
        <button
          type="button"
          className="q-online-icon-button q-seat__remove"
          aria-label="Entfernen"
          title="Entfernen"
          onClick={onRemove}
        >
          <Icon codePoint={0xf647} size={18} />
        </button>
      )}
    </li>
  );
}

function FreeSeatTile() {
  return (
    <li className="q-seat-free" data-testid="lobby.freeSeat">
      Freier Platz
    </li>
  );
}

export function SeatListPanel({ room }: { room: RoomInfo }) {
  const online = useNotifier(onlineControllerProvider);
  // Removing ends when the match starts, and the loop below further limits it to seats held by
  // bots.
  const canRemove = isLocalHost(room) && !room.started;
  const rows = [];
  // Draws a fixed number of rows and fills the rest with free places. The index is the seat
  // number: it is compared with `room.you` and sent to `removeBot`, so sorting or filtering the
  // rows would address the wrong seat.
  for (let index = 0; index < MAX_SEATS; index++) {
    const seat = room.seats[index];
    if (seat === undefined) rows.push(<FreeSeatTile key={index} />);
    else
      rows.push(
        <SeatTile
          key={index}
          seat={seat}
          isYou={index === room.you}
          onRemove={canRemove && seat.isBot ? () => online.removeBot(index) : null}
        />,
      );
  }
  return (
    <LobbyCard testId="lobby.seats">
      <div className="q-lobby-grey q-lobby-gap6" data-testid="lobby.seatCount">
        {seatCount(room)}/{MAX_SEATS} Plätze
      </div>
      <ul className="q-seat-list">{rows}</ul>
    </LobbyCard>
  );
}

/**
 * Zero stands for no time limit, not for zero seconds.
 */
export function formatSecondsOption(seconds: number): string {
  return seconds === 0 ? 'Unbegrenzt' : `${seconds} s`;
}

/**
 * Describes one rule as data, so a new rule needs only another entry in the table. `value` reads
 * the rule from the settings and `change` returns a copy with that rule replaced, leaving the
 * other rules as they are.
 */
interface RuleRow {
  readonly name: 'reaction' | 'turn' | 'win' | 'hand';
  readonly label: string;
  readonly options: readonly number[];
  readonly value: (rules: RoomSettings) => number;
  readonly format: (value: number) => string;
  readonly change: (rules: RoomSettings, value: number) => RoomSettings;
}

const RULE_ROWS: readonly RuleRow[] = [
  {
    name: 'reaction',
    label: 'Reaktionszeit',
    options: [5, 10, 15, 30, 0],
    // `??` fills in only a missing value, so a stored 0 still selects "Unbegrenzt" rather than 15
    // s. The turn time below works the same way with 300.
    value: (rules) => rules.reaction ?? 15,
    format: formatSecondsOption,
    change: (rules, reaction) => copy(rules, { reaction }),
  },
  {
    name: 'turn',
    label: 'Zugzeit',
    options: [60, 120, 300, 600, 0],
    value: (rules) => rules.turn ?? 300,
    format: formatSecondsOption,
    change: (rules, turn) => copy(rules, { turn }),
  },
  {
    name: 'win',
    label: 'Drachen zum Sieg',
    options: [5, 6, 7, 8],
    value: (rules) => rules.winTarget,
    format: String,
    change: (rules, winTarget) => copy(rules, { winTarget }),
  },
  {
    name: 'hand',
    label: 'Starthand',
    options: [3, 5, 7],
    value: (rules) => rules.hand,
    format: (hand) => `${hand} Karten`,
    change: (rules, hand) => copy(rules, { hand }),
  },
];

export function RuleOptionRow({
  name,
  label,
  options,
  value,
  format,
  onSelect,
}: {
  name: string;
  label: string;
  options: readonly number[];
  value: number;
  format: (value: number) => string;
  /**
   * Null makes the row read-only: the chips still show the selection but are disabled.
   */
  onSelect: ((value: number) => void) | null;
}) {
  // A value outside the usual options gets its own chip at the end, so the current setting is
  // visible in any case: options 3, 5, 7 with the value 4 show 3, 5, 7, 4.
  const shown = options.includes(value) ? options : [...options, value];
  return (
    <fieldset className="q-rule-row">
      <legend className="q-lobby-grey q-lobby-small">{label}</legend>
      <div className="q-rule-row__chips">
        {shown.map((option) => (
          <button
            key={option}
            type="button"
            className={option === value ? 'q-rule-chip q-rule-chip--selected' : 'q-rule-chip'}
            data-testid={`rule.${name}.${option}`}
            aria-pressed={option === value}
            disabled={onSelect === null}
            onClick={onSelect === null ? undefined : () => onSelect(option)}
          >
            {format(option)}
          </button>
        ))}
      </div>
    </fieldset>
  );
}

/**
 * Each pick sends the complete settings, made from `room.rules` with one rule changed. The
 * selected chip follows `room.rules` alone, so it moves when the updated room arrives and not on
 * the click.
 */
export function HouseRulesPanel({ room }: { room: RoomInfo }) {
  const store = useStore();
  // The same condition as for removing bots: only the host, and only until the match starts.
  // Everyone else sees the rules with a note explaining why they are locked.
  const editable = isLocalHost(room) && !room.started;
  return (
    <section className="q-lobby-card q-house-rules" data-testid="lobby.rules">
      <div className="q-house-rules__title">
        <Icon codePoint={0xf0258} size={18} color="#FFC53D" />
        <span>Hausregeln</span>
      </div>
      {editable ? null : (
        <div className="q-lobby-grey q-lobby-small">
          Der Gastgeber legt die Regeln fest, bevor die Partie startet.
        </div>
      )}
      {RULE_ROWS.map((row) => (
        <RuleOptionRow
          key={row.name}
          name={row.name}
          label={row.label}
          options={row.options}
          value={row.value(room.rules)}
          format={row.format}
          onSelect={
            editable
              ? (value) => onlineControllerProvider.notifier(store).setRules(row.change(room.rules, value))
              : null
          }
        />
      ))}
    </section>
  );
}
