/*
 * Keeps a list of screens in step with the browser history. Pushing adds both a screen and a
 * history entry, while going back only asks the history to move, so the popstate listener is what
 * takes screens off. Covered screens stay mounted, hidden and inert, and so keep their state.
 * Context hands the navigator to the screens and tells each one whether it is on top.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { NavigatorContext, TopScreenContext } from './navigation_context';

interface Screen {
  readonly id: number;
  readonly element: ReactNode;
}

interface IonBackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNext: () => void) => void): void };
}

/**
 * A stack of screens tied to the browser history, so the browser's back and the phone's
 * back button (through Ionic's hardware back event) both return to the screen below.
 */
export function ScreenStack({ root }: { root: ReactNode }) {
  const [screens, setScreens] = useState<Screen[]>(() => [{ id: 0, element: root }]);
  // Ids are not reused after a back, so a new screen gets a fresh key and cannot inherit the state
  // of one that was removed.
  const nextId = useRef(1);
  // Kept beside the state so the history handlers read the depth without waiting for a render.
  const depthRef = useRef(1);

  useEffect(() => {
    window.history.replaceState({ vlrDepth: 1 }, '');
    const onPop = (ev: PopStateEvent) => {
      // A missing state or depth counts as 1, so the root is never sliced away. Going from depth 3
      // to an entry marked 1 drops two screens at once.
      const target = Math.max(1, (ev.state as { vlrDepth?: number } | null)?.vlrDepth ?? 1);
      if (target >= depthRef.current) return;
      depthRef.current = target;
      setScreens((s) => s.slice(0, target));
    };
    const onBackButton = (ev: Event) => {
      (ev as IonBackButtonEvent).detail.register(10, (processNext) => {
        if (depthRef.current > 1) window.history.back();
        else processNext();
      });
    };
    window.addEventListener('popstate', onPop);
    document.addEventListener('ionBackButton', onBackButton);
    return () => {
      window.removeEventListener('popstate', onPop);
      document.removeEventListener('ionBackButton', onBackButton);
    };
  }, []);

  const push = useCallback((element: ReactNode) => {
    const id = nextId.current++;
    // Raised before the entry is written, which must carry the depth including the new screen: the
    // first push writes 2.
    depthRef.current += 1;
    window.history.pushState({ vlrDepth: depthRef.current }, '');
    setScreens((s) => [...s, { id, element }]);
  }, []);

  const back = useCallback(() => {
    if (depthRef.current > 1) window.history.back();
  }, []);

  const navigator = useMemo(() => ({ push, back }), [push, back]);

  return (
    <NavigatorContext.Provider value={navigator}>
      {screens.map((screen, i) => {
        const top = i === screens.length - 1;
        return (
          <div
            key={screen.id}
            className={'vlr-screen' + (i > 0 ? ' vlr-screen-pushed' : '')}
            aria-hidden={!top}
            inert={!top}
            style={{ visibility: top ? undefined : 'hidden', zIndex: i }}
          >
            <TopScreenContext.Provider value={top}>{screen.element}</TopScreenContext.Provider>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}
