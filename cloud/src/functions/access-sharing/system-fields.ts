import type { WireFields, WireValue } from '@trevalo/protocol/wire/wire-value';
import { stringField } from '../../rules/system-access';

function mapOf(value: WireValue | undefined): WireFields | undefined {
  return value && 'mapValue' in value ? value.mapValue : undefined;
}

function nonEmpty(text: string | undefined): string | undefined {
  return text && text.trim() !== '' ? text : undefined;
}

/** The name the app shows for a system: its internal name, the legacy name or the business name. */
export function systemNameOf(system: WireFields): string | undefined {
  const config = mapOf(system.systemConfig);
  const business = mapOf(config?.businessInfo);
  return (
    nonEmpty(stringField(business, 'internalName')) ??
    nonEmpty(stringField(config, 'systemName')) ??
    nonEmpty(stringField(business, 'name'))
  );
}

export function logoUrlOf(system: WireFields): string | undefined {
  return nonEmpty(stringField(system, 'logoUrl'));
}
