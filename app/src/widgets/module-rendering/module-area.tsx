import { createContext, useContext, useRef, type ReactNode } from 'react';
import { Breakpoint } from '../../utils/breakpoint';
import { ModuleMetrics } from './module-metrics';

/** The drawing area a module screen sizes everything from (a preview, or a whole display). */
export const ModuleAreaContext = createContext<Breakpoint>(Breakpoint.forSize(1280, 720));

export function ModuleAreaProvider({
  breakpoint,
  children,
}: {
  breakpoint: Breakpoint;
  children: ReactNode;
}) {
  return <ModuleAreaContext.Provider value={breakpoint}>{children}</ModuleAreaContext.Provider>;
}

export function useModuleArea(): Breakpoint {
  return useContext(ModuleAreaContext);
}

/**
 * The measures of the host's area. The top-bar height is fixed at the first use for the life of
 * the host, so a resize of the preview does not make the bars jump.
 */
export function useModuleMetrics(): ModuleMetrics {
  const breakpoint = useModuleArea();
  const cached = useRef(0);
  const metrics = ModuleMetrics.forBreakpoint(breakpoint, cached.current || undefined);
  cached.current = metrics.topBarHeight;
  return metrics;
}
