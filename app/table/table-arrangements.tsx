// The two arrangements of the table: opponents in a column at the left (landscape) or in a row under
// the top bar (portrait); the tilted centre, the local Hort and the band kept free for the hand.

import { FitDown } from './fit-down.tsx';
import { HortView } from './hort-view.tsx';
import type { TableLayoutMetrics } from './layout-metrics.ts';
import { PilesView } from './piles-view.tsx';
import { PlayerPanel } from './player-panel.tsx';
import { StackZone } from './stack-zone.tsx';
import { TableRegion } from './table-region.tsx';
import { TiltedPlane } from './tilted-plane.tsx';
import { TopBar } from './top-bar.tsx';

/**
 * The centre leans about twice as far as the Hort, whose cards therefore stay closer to face-on.
 */
export const CENTRE_TILT = 0.62;
export const HORT_TILT = 0.3;

/**
 * Shared by both arrangements, so the caller can swap one for the other without changing what it
 * passes.
 */
export interface TableArrangementProps {
  readonly metrics: TableLayoutMetrics;
  readonly localSeat: number;
  /**
   * Panels are drawn in this order and keyed by seat, so a seat may appear once.
   */
  readonly otherSeats: readonly number[];
}

/**
 * Takes the height the other rows leave over. The minHeight of 0 matters: a flex item otherwise
 * refuses to shrink below its content, and the Hort and the hand band would be pushed down on a
 * short screen. FitDown sits inside the plane, so it works on the zones before they are tilted.
 */
function Centre({ metrics, gap, column }: { metrics: TableLayoutMetrics; gap: number; column: boolean }) {
  return (
    <TableRegion name="centre" style={{ flex: '1 1 0', minHeight: 0, width: '100%', position: 'relative' }}>
      <TiltedPlane angle={CENTRE_TILT} alignment="center" fill testId="table.centrePlane">
        <FitDown>
          <div
            className={column ? 'q-centre-zones q-centre-zones--column' : 'q-centre-zones'}
            style={{ gap }}
          >
            <StackZone metrics={metrics} />
            <PilesView metrics={metrics} />
          </div>
        </FitDown>
      </TiltedPlane>
    </TableRegion>
  );
}

/**
 * Two regions are nested on purpose: hortBand is the flat box in the column, hort the strip lying
 * on the tilted plane. With flex none the band keeps its content's height and leaves the shrinking
 * to Centre.
 */
function HortBand({ metrics, localSeat }: { metrics: TableLayoutMetrics; localSeat: number }) {
  return (
    <TableRegion name="hortBand" style={{ flex: 'none', width: '100%' }}>
      <TiltedPlane angle={HORT_TILT} alignment="bottomCenter" testId="table.hortPlane">
        <TableRegion name="hort" style={{ width: '100%' }}>
          <HortView seat={localSeat} metrics={metrics} anchored />
        </TableRegion>
      </TiltedPlane>
    </TableRegion>
  );
}

/**
 * Without this spacer the Hort would slide down to the bottom edge and lie under the hand.
 */
function HandBand({ metrics }: { metrics: TableLayoutMetrics }) {
  // Layer 2 draws the hand over this band; the band itself stays empty.
  return (
    <div className="q-hand-band" style={{ height: metrics.handRowHeight }} data-testid="table.handBand" />
  );
}

/**
 * The top bar belongs to the main column, so the side panels run past it at full height. Stack and
 * piles stand side by side here, and the panels are compact to fit sidePanelWidth.
 */
export function LandscapeTableLayout({ metrics, localSeat, otherSeats }: TableArrangementProps) {
  return (
    <div className="q-arrangement-landscape">
      <div className="q-side" style={{ width: metrics.sidePanelWidth }} data-testid="table.side">
        {otherSeats.map((seat) => (
          <div key={seat} className="q-side__entry">
            <TableRegion name={`panel.${seat}`}>
              <PlayerPanel seat={seat} metrics={metrics} compact />
            </TableRegion>
          </div>
        ))}
      </div>
      <div className="q-main" data-testid="table.main">
        <TopBar />
        <Centre metrics={metrics} gap={18} column={false} />
        <HortBand metrics={metrics} localSeat={localSeat} />
        <HandBand metrics={metrics} />
      </div>
    </div>
  );
}

/**
 * The root itself carries the table.main test id, since there is no side column to split off.
 * Stack and piles go into a column with a tighter gap, and the panels use their roomier form: by
 * playerPanelHeight 70 px plus the card row, against 59 px when compact.
 */
export function PortraitTableLayout({ metrics, localSeat, otherSeats }: TableArrangementProps) {
  return (
    <div className="q-arrangement-portrait" data-testid="table.main">
      <TopBar />
      <div className="q-panel-row" data-testid="table.panels">
        {otherSeats.map((seat) => (
          <div key={seat} className="q-panel-row__entry">
            <TableRegion name={`panel.${seat}`}>
              <PlayerPanel seat={seat} metrics={metrics} compact={false} />
            </TableRegion>
          </div>
        ))}
      </div>
      <Centre metrics={metrics} gap={10} column />
      <HortBand metrics={metrics} localSeat={localSeat} />
      <HandBand metrics={metrics} />
    </div>
  );
}
