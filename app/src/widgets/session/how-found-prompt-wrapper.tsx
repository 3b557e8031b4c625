import { Suspense, useState, type ReactNode } from 'react';
import { recoverableLazy } from '../kit/recoverable-lazy';
import { howFoundPromptCutoffDateUtc } from '../../config/constants';
import type { TrUser } from '../../objects/tr-user';
import { Database } from '../../services/database';
import { Loading } from '../kit/loading';
import { SafeAreaPage } from '../kit/safe-area-page';

/** The answers, in the order they are offered. */
export const howFoundOptions = [
  'Google Search',
  'Instagram',
  'Other Social Media',
  'Through my gym',
  'Industry contact',
  'AI (ChatGPT, etc.)',
  'Other',
] as const;

export const howFoundDetailsMissingMessage = 'Please tell us where you heard about Trevalo.';
export const howFoundSaveFailedMessage = 'Could not save your answer. Please try again.';

export type SaveHowFoundAnswer = (
  option: string,
  otherText: string | undefined,
  user: TrUser,
) => Promise<void>;

export interface HowFoundPromptWrapperProps {
  user: TrUser;
  children?: ReactNode;
  appBar?: ReactNode;
  /** Stores the answer; the access layer's write unless a test gives its own. */
  saveAnswer?: SaveHowFoundAnswer;
}

const defaultSaveAnswer = (option: string, otherText: string | undefined, user: TrUser) =>
  Database.instance.setUserHowFound(option, otherText, user);

type HowFoundPromptComponent = (typeof import('./how-found-prompt'))['HowFoundPrompt'];

let loadedPrompt: HowFoundPromptComponent | undefined;
let loadingPrompt: Promise<HowFoundPromptComponent> | undefined;

/**
 * The question's page, fetched when an account is to be asked (a failed fetch is tried again by
 * the next wrapper that asks). Tests that read the question at once await it first.
 */
export function loadHowFoundPrompt(): Promise<HowFoundPromptComponent> {
  loadingPrompt ??= import('./how-found-prompt').then(
    (module) => (loadedPrompt = module.HowFoundPrompt),
    (error: unknown) => {
      loadingPrompt = undefined;
      throw error;
    },
  );
  return loadingPrompt;
}

const LazyHowFoundPrompt = recoverableLazy(async () => ({ default: await loadHowFoundPrompt() }));

/**
 * Asks a new account once how they heard about the app, before the content is shown. The answer
 * is stored on the user's document; an account that answered is never asked again.
 */
export function HowFoundPromptWrapper({
  user,
  children,
  appBar,
  saveAnswer = defaultSaveAnswer,
}: HowFoundPromptWrapperProps) {
  const [answered, setAnswered] = useState(false);
  // Chosen once: a prompt drawn first through the lazy component must not be made anew.
  const [Prompt] = useState(() => loadedPrompt ?? LazyHowFoundPrompt);
  if (answered || !user.shouldPromptHowFound(howFoundPromptCutoffDateUtc)) return <>{children}</>;
  return (
    <Suspense
      fallback={
        <SafeAreaPage appBar={appBar}>
          <Loading />
        </SafeAreaPage>
      }
    >
      <Prompt
        user={user}
        appBar={appBar}
        saveAnswer={saveAnswer}
        onAnswered={() => setAnswered(true)}
      />
    </Suspense>
  );
}
