import type { ReactNode } from 'react';
import { LinearGradientMask } from './linear-gradient-mask';

/** An icon of the app's icon set shown in the brand gradient. */
export function GradientIcon({ icon }: { icon: ReactNode }) {
  return <LinearGradientMask enabled>{icon}</LinearGradientMask>;
}
