// @vitest-environment jsdom
// The markdown is sanitised with DOMPurify, which needs a full DOM (see safe-markdown.test.tsx).
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _forgetPrivacyPolicy } from '../../services/privacy-policy';
import { PrivacyPolicyScreen } from './privacy-policy-screen';

/**
 * One mock serves the whole file, so beforeEach resets it to drop both the recorded calls and any
 * queued answers before it is stubbed in as the global fetch.
 */
const fetchMock = vi.fn<typeof fetch>();
/**
 * Created through vi.hoisted because vi.mock is lifted above the imports; a plain const would not
 * be initialised yet when the factory reads it.
 */
const launched = vi.hoisted(() => vi.fn(async (_url: string | null | undefined) => true));
vi.mock('../../utils/launch-url', () => ({ launchUrl: launched }));

beforeEach(() => {
  fetchMock.mockReset();
  // Clearing forgets the calls but keeps the implementation, so launchUrl goes on resolving to
  // true.
  launched.mockClear();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
  // The downloaded policy outlives a mounted screen, so without this a later test would get the
  // earlier text and its fetch count would be wrong.
  _forgetPrivacyPolicy();
});

const show = () =>
  render(
    <MemoryRouter>
      <PrivacyPolicyScreen />
    </MemoryRouter>,
  );

describe('PrivacyPolicyScreen', () => {
  it('shows the policy under its heading and opens links through launchUrl', async () => {
    fetchMock.mockResolvedValue(
      new Response('## What we keep\n\nAsk [us](mailto:privacy@example.com). <b>raw</b>'),
    );
    show();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(
      await screen.findByRole('heading', { level: 1, name: 'Trevalo – Privacy Policy' }),
    ).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 2, name: 'What we keep' })).toBeInTheDocument();
    // HTML inside the markdown has to come out as visible characters, not as a bold element.
    expect(screen.getByText(/<b>raw<\/b>/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('link', { name: 'us' }));
    expect(launched).toHaveBeenCalledWith('mailto:privacy@example.com');
  });

  it('reports a refused download with Retry, which asks again', async () => {
    // Answers are used up in order: the first load gets the 404, the one started by Retry gets the
    // text.
    fetchMock
      .mockResolvedValueOnce(new Response('Not found', { status: 404 }))
      .mockResolvedValueOnce(new Response('All good'));
    show();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The privacy policy could not be loaded.',
    );
    expect(screen.getByRole('alert')).toHaveTextContent('status 404');
    // The body of a refused answer must not be taken for the policy.
    expect(screen.queryByText('Not found')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('All good')).toBeInTheDocument();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('reuses the downloaded policy when opened again', async () => {
    fetchMock.mockResolvedValue(new Response('Once'));
    const first = show();
    await screen.findByText('Once');
    first.unmount();
    show();
    expect(await screen.findByText('Once')).toBeInTheDocument();
    // The second mount must be served without another request.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
