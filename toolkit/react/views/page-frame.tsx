import type { CSSProperties } from 'react';
import type { PageFrameDescription } from '../../core/kinds/page-frame.ts';
import { partPlace, partsOf, placeIn } from '../../core/walk.ts';
import { DescriptionView, type ViewProps } from '../description-view.tsx';
import { useTextTheme, withTextStyle } from '../text-style.ts';

const frameStyle: CSSProperties = Object.freeze({
  display: 'flex',
  flexDirection: 'column',
  minHeight: '100dvh',
});

/** Material's place for a floating action button: 16 px in from the lower trailing corner; small ones above it, 16 px apart, centred on it. */
const fabSlotStyle: CSSProperties = Object.freeze({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 16,
  position: 'fixed',
  insetInlineEnd: 'calc(16px + env(safe-area-inset-right))',
  bottom: 'calc(16px + env(safe-area-inset-bottom))',
});

const fill = { flex: 1, display: 'flex', flexDirection: 'column' } as const;
const bodyStyle = withTextStyle(fill);

/**
 * Material's margins between the body and the screen's edges: 16 px on a phone, growing
 * to 24 px as the screen widens to a tablet's and beyond.
 */
const margins: CSSProperties = Object.freeze({ ...fill, padding: 'clamp(16px, 4vw, 24px)', boxSizing: 'border-box' });

export function PageFrameView({ description: frame, path }: ViewProps<PageFrameDescription>) {
  const textTheme = useTextTheme();
  // Its floating button, at its slot, or its buttons, each at its index.
  const buttons = partsOf(frame).filter((part) => part.inList || part.slot === 'floatingActionButton');
  return (
    <div style={frameStyle}>
      <DescriptionView description={frame.appBar} path={partPlace(path, frame, 'appBar')} />
      <main style={bodyStyle(textTheme.bodyMedium)}>
        {/* What the body shows is the answer to what the user does: assistive technology
            announces each change of it politely, once per frame, and nothing at load. */}
        <div aria-live="polite" style={margins}>
          <DescriptionView description={frame.body} path={partPlace(path, frame, 'body')} />
        </div>
        {/* The button and its tooltip float over the body, inside its landmark and
            outside its live region. */}
        {buttons.length > 0 && (
          <div style={fabSlotStyle}>
            {buttons.map(({ slot, description }) => (
              <DescriptionView key={slot} description={description} path={placeIn(path, slot)} />
            ))}
          </div>
        )}
      </main>
    </div>
  );
}
