import { useCallback, useSyncExternalStore } from 'react';
import { Icon } from '../ui/icon.tsx';
import { cardArtLoader } from './card-art-loader.ts';

export interface CardArtProps {
  readonly cardId: string;
  readonly fallbackIcon: number;
}

/**
 * The art box of a face. The picture itself is painted into the face's bitmap; this box shows the
 * fallback icon in its place when the image cannot be loaded.
 */
export function CardArt({ cardId, fallbackIcon }: CardArtProps) {
  const loader = cardArtLoader();
  const subscribe = useCallback((notify: () => void) => loader.subscribe(cardId, notify), [loader, cardId]);
  const status = useSyncExternalStore(subscribe, () => loader.status(cardId));
  return (
    <div
      className="q-card-art"
      data-art={status}
      style={{
        width: '100%',
        height: '100%',
        borderRadius: 8,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'rgba(255,255,255,0.9)',
        // Only the fallback icon casts the shadow; an empty box with a filter still costs every paint.
        filter: status === 'failed' ? 'drop-shadow(0 0 8px rgba(0,0,0,0.54))' : 'none',
      }}
    >
      {status === 'failed' && <Icon codePoint={fallbackIcon} size={54} />}
    </div>
  );
}
