import { createContext, useContext, useEffect } from 'react';
import type { ColorConfig } from '../../objects/color-config';
import type { ModuleBase } from '../../objects/modules/module-base';
import { useCurrentSystem } from '../session/current-system-context';
import { loadModuleFont, moduleFontStack } from './module-fonts';

/** The colour set the module dispatcher draws with (the workout's, or the preview's); may be absent. */
export const ModuleColorConfigContext = createContext<ColorConfig | undefined>(undefined);

/** The dispatcher's set, else the module's own colours, else the system's. */
export function useModuleColors(module: ModuleBase): ColorConfig {
  const provided = useContext(ModuleColorConfigContext);
  const system = useCurrentSystem();
  return provided ?? module.config.colorConfig ?? system.systemConfig.colorConfig;
}

/** The dispatcher's set, else the system's: the module's own colours are not asked. */
export function useProvidedOrSystemColors(): ColorConfig {
  const provided = useContext(ModuleColorConfigContext);
  const system = useCurrentSystem();
  return provided ?? system.systemConfig.colorConfig;
}

/** The display font's family, with the app's own font behind it while that one is not loaded. */
export function useModuleFont(): string {
  const font = useCurrentSystem().systemConfig.font;
  useEffect(() => void loadModuleFont(font), [font]);
  return moduleFontStack(font);
}
