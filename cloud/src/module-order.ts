import type { CloudContext, CloudModule } from './cloud-context';
import type { ServiceKey } from './service-registry';

function providers(modules: readonly CloudModule[]): Map<ServiceKey<unknown>, CloudModule> {
  const byService = new Map<ServiceKey<unknown>, CloudModule>();
  for (const module of modules) {
    for (const key of module.provides ?? []) {
      const other = byService.get(key);
      if (other) {
        throw new Error(
          `The "${key.name}" service is provided by both the "${other.name}" and the "${module.name}" module`,
        );
      }
      byService.set(key, module);
    }
  }
  for (const module of modules) {
    for (const key of module.needs ?? []) {
      if (!byService.has(key)) {
        throw new Error(
          `The "${module.name}" module needs the "${key.name}" service, which no module provides`,
        );
      }
    }
  }
  return byService;
}

/** Follows unmet needs among the modules left over until one comes round again. */
function describeCycle(
  left: readonly CloudModule[],
  byService: Map<ServiceKey<unknown>, CloudModule>,
): string {
  const path: string[] = [];
  const seen: CloudModule[] = [];
  let module = left[0];
  while (!seen.includes(module)) {
    seen.push(module);
    const key = (module.needs ?? []).find((k) => left.includes(byService.get(k)!))!;
    path.push(`"${module.name}" needs "${key.name}" of`);
    module = byService.get(key)!;
  }
  const start = seen.indexOf(module);
  return [...path.slice(start), `"${module.name}"`].join(' ');
}

/**
 * The order the modules start in: each after the providers of what it needs. Modules that could
 * start in either order keep the order they are listed in.
 */
export function moduleStartOrder(modules: readonly CloudModule[]): CloudModule[] {
  const byService = providers(modules);
  const order: CloudModule[] = [];
  const left = [...modules];
  while (left.length > 0) {
    const index = left.findIndex((module) =>
      (module.needs ?? []).every((key) => order.includes(byService.get(key)!)),
    );
    if (index < 0) {
      throw new Error(
        `The cloud's modules need each other in a cycle: ${describeCycle(left, byService)}`,
      );
    }
    order.push(...left.splice(index, 1));
  }
  return order;
}

/** Starts the modules in their start order, checking that each provides what it declares. */
export async function startModules(
  modules: readonly CloudModule[],
  ctx: CloudContext,
): Promise<void> {
  for (const module of moduleStartOrder(modules)) {
    await module.start(ctx);
    for (const key of module.provides ?? []) {
      if (!ctx.services.has(key)) {
        throw new Error(
          `The "${module.name}" module did not provide the "${key.name}" service it declares`,
        );
      }
    }
  }
}
