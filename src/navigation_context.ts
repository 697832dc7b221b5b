import { createContext, useContext, type ReactNode } from 'react';

export interface Navigator {
  /** Puts a screen on top; the one below stays and comes back on back. */
  push(element: ReactNode): void;
  /** Same as the phone's or the browser's back. */
  back(): void;
}

export const NavigatorContext = createContext<Navigator>({ push: () => {}, back: () => {} });
export const TopScreenContext = createContext(true);

export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}

/** False while another screen covers this one. */
export function useIsTopScreen(): boolean {
  return useContext(TopScreenContext);
}
