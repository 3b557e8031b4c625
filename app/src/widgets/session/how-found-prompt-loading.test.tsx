/*
 * Covers the first draw of the question, while its page is still being imported and the wrapper
 * shows its Suspense fallback.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TrUser } from '../../objects/tr-user';
import { HowFoundPromptWrapper } from './how-found-prompt-wrapper';

// Nothing has loaded the question's page in this file.
describe('HowFoundPromptWrapper before its question has loaded', () => {
  it('shows the app bar over a loading page, then the question, never the content', async () => {
    const user = TrUser.fromMap({ uid: 'u1' });
    // Makes the wrapper ask even though this record has no creation time.
    user.isNewAccount = true;
    render(
      <HowFoundPromptWrapper user={user} appBar={<header>Bar</header>}>
        <p>Home content</p>
      </HowFoundPromptWrapper>,
    );
    expect(screen.getByText('Bar')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Home content')).toBeNull();
    // Waits for the import to settle; the content is then checked again, because it must stay
    // hidden behind the question too.
    expect(await screen.findByText('How did you hear about Trevalo?')).toBeInTheDocument();
    expect(screen.queryByText('Home content')).toBeNull();
  });
});
