import { createContext, useContext } from 'react';
import type { ActiveSystemNotifier } from '../../services/active-system-notifier';
import { useChangeNotifier } from '../../utils/use-change-notifier';

/** The signed-in user's active-system notifier, provided by the root screen to every screen. */
export const ActiveSystemNotifierContext = createContext<ActiveSystemNotifier | null>(null);

/** The notifier without following it: for actions such as a switch. */
export function useActiveSystemNotifierReader(): ActiveSystemNotifier {
  const notifier = useContext(ActiveSystemNotifierContext);
  if (!notifier) throw new Error('No ActiveSystemNotifier above this component (signed out?)');
  return notifier;
}

/** The notifier; the component renders again whenever it notifies. */
export function useActiveSystemNotifier(): ActiveSystemNotifier {
  const notifier = useActiveSystemNotifierReader();
  useChangeNotifier(notifier);
  return notifier;
}
