import { CacheProvider, type EmotionCache } from '@emotion/react';
import { StrictMode, useLayoutEffect, useRef } from 'react';
import type { Component } from '../core/component.ts';
import { DrawnWithContext, RenderedAppContext, ViewsContext, type DrawnWith, type RenderedApp } from './contexts.ts';
import { viewSet } from './views/index.ts';
import { rootPlace } from '../core/walk.ts';
import { DescriptionView } from './description-view.tsx';

/** The React tree both hosts render: the application under its style cache, as it runs (`running`). */
export function AppRoot({
  root,
  cache,
  running,
  drawnWith,
  onReady,
}: {
  root: Component;
  cache: EmotionCache;
  running: RenderedApp;
  drawnWith?: DrawnWith | undefined;
  onReady?: () => void;
}) {
  return (
    <StrictMode>
      <CacheProvider value={cache}>
        <ViewsContext value={viewSet}>
          <RenderedAppContext value={running}>
            <DrawnWithContext value={drawnWith}>
              <DescriptionView description={root} path={rootPlace} />
            </DrawnWithContext>
          </RenderedAppContext>
        </ViewsContext>
        {onReady && <ReadySignal onReady={onReady} />}
      </CacheProvider>
    </StrictMode>
  );
}

/**
 * Calls `onReady` once, in the first commit of the whole tree (and so after hydration),
 * before the browser paints again: what `onReady` changes shows in the very next frame.
 */
function ReadySignal({ onReady }: { onReady: () => void }) {
  // StrictMode runs effects twice in development; the ready signal must still fire once.
  const fired = useRef(false);
  useLayoutEffect(() => {
    if (fired.current) return;
    fired.current = true;
    onReady();
  }, [onReady]);
  return null;
}
