import type { ReactNode } from 'react';
import type { WidgetLayer } from './canvas-layers';

/**
 * Layers that draw a component of the app are stored by an export id and a metadata map; the
 * kind that owns an export id registers how to draw it on the canvas (as an HTML image source
 * or canvas). A layer whose id nobody registered is kept in the history and drawn as nothing.
 */
export type WidgetLayerRenderer = (layer: WidgetLayer) => ReactNode;

const renderers = new Map<string, WidgetLayerRenderer>();

export function registerWidgetLayerRenderer(exportId: string, renderer: WidgetLayerRenderer): void {
  renderers.set(exportId, renderer);
}

export function widgetLayerRenderer(exportId: string): WidgetLayerRenderer | undefined {
  return renderers.get(exportId);
}
