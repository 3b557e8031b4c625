/*
 * Renders the staff sharing screen against a fake services object and checks what it shows and
 * which service calls it makes. A test opens the screen for a user id, pushes a workout or an
 * error into the fake stream, then clicks and reads back the calls, snack messages and rendered
 * text. The screen holds no copy of the link-access value, so a test that expects the switch to
 * move has to push a new workout.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webAppAddress } from '../../../config/app-addresses';
import { clearUiHosts } from '../../../testing/ui-hosts';
import { ShareWorkoutStaffScreen } from './share-workout-staff-screen';
import {
  fakeSharingServices,
  renderAs,
  snackMessages,
  studio,
  workoutOf,
} from '../../../testing/sharing-test-fixtures';

/**
 * The ids s1 and w1 given here are the ones that the expected path /systems/s1/workouts/w1 and the
 * expected links are built from. Permission codes default to none.
 */
function open(fake: ReturnType<typeof fakeSharingServices>, uid: string, codes: string[] = []) {
  renderAs(
    uid,
    studio(codes),
    <ShareWorkoutStaffScreen systemId="s1" workoutId="w1" services={fake.services} />,
  );
}

describe('ShareWorkoutStaffScreen', () => {
  // Both console methods become no-ops for each test, and restoreAllMocks puts them back
  // afterwards.
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    clearUiHosts();
    vi.restoreAllMocks();
  });

  it('writes link access from the switch and follows the stored value', async () => {
    const fake = fakeSharingServices();
    open(fake, 'owner');
    fake.show(workoutOf());
    const toggle = screen.getByRole('switch', { name: 'Enable Link Access for Others' });
    expect(toggle).not.toBeChecked();
    expect(screen.getByText('Only you can view this workout via the link')).toBeInTheDocument();
    // The async act lets the promise callbacks started by the click settle before the expectations
    // run.
    await act(async () => fireEvent.click(toggle));
    expect(fake.services.setShared).toHaveBeenCalledWith(
      expect.objectContaining({ workoutPath: '/systems/s1/workouts/w1' }),
      true,
    );
    // This push, not the click, is what turns the switch on. The same element is checked again, so
    // the row must update in place and not be mounted anew.
    fake.show(workoutOf({ shared: true }));
    expect(toggle).toBeChecked();
    expect(
      screen.getByText('Any Trevalo user with the link can view this workout'),
    ).toBeInTheDocument();
    expect(snackMessages()).toEqual([]);
  });

  it('keeps showing the stored value when the write fails', async () => {
    // The rejected write sends no new workout, so the switch stays at the stored false.
    const fake = fakeSharingServices({ setShared: vi.fn(() => Promise.reject(new Error('x'))) });
    open(fake, 'owner');
    fake.show(workoutOf());
    const toggle = screen.getByRole('switch', { name: 'Enable Link Access for Others' });
    await act(async () => fireEvent.click(toggle));
    expect(toggle).not.toBeChecked();
  });

  // After the label, the columns are user id, permission codes, creator and whether a switch is
  // expected. In the second row ann may manage her own workouts, but the creator is owner, so the
  // row is read-only.
  it.each<[string, string, string[], string, boolean]>([
    ['own-workout staff on their own workout', 'ann', ['manageOwnWorkouts'], 'ann', true],
    ['own-workout staff on someone else’s', 'ann', ['manageOwnWorkouts'], 'owner', false],
    ['staff without workout rights', 'ann', [], 'ann', false],
  ])('%s: a switch %s', (_case, uid, codes, creator, hasSwitch) => {
    const fake = fakeSharingServices();
    open(fake, uid, codes);
    fake.show(workoutOf({ createdByUid: creator }));
    // queryAllByRole gives an empty array when nothing matches, so one length check serves both
    // outcomes.
    expect(screen.queryAllByRole('switch')).toHaveLength(hasSwitch ? 1 : 0);
    expect(screen.getByText('Only you can view this workout via the link')).toBeInTheDocument();
    expect(screen.getByText('Copy Link to Clipboard')).toBeInTheDocument();
  });

  it('a refused clipboard gives an error and the link selected to copy by hand', async () => {
    // A refusal is a resolved false, not a rejection.
    const fake = fakeSharingServices({ copyText: vi.fn(() => Promise.resolve(false)) });
    open(fake, 'owner');
    fake.show(workoutOf());
    await act(async () => fireEvent.click(screen.getByText('Copy Link to Clipboard')));
    expect(snackMessages()).toEqual(['The link could not be copied to the clipboard']);
    const field = await screen.findByRole('textbox', { name: 'Link' });
    expect(field).toHaveValue(`${webAppAddress()}/system/s1/workout/w1`);
    expect(screen.getByRole('dialog', { name: 'Copy Link' })).toBeInTheDocument();
  });

  it('copies the route’s link with the share event, and shares it on a phone', async () => {
    const fake = fakeSharingServices({ canShareNatively: vi.fn(() => true) });
    open(fake, 'owner');
    fake.show(workoutOf({ shared: true }));
    const link = `${webAppAddress()}/system/s1/workout/w1`;
    await act(async () => fireEvent.click(screen.getByText('Copy Link to Clipboard')));
    // The first flag marks the clipboard, the second the link access, which is true because the
    // pushed workout is shared.
    expect(fake.services.logShare).toHaveBeenCalledWith('w1', true, true);
    expect(fake.services.copyText).toHaveBeenCalledWith(link);
    expect(snackMessages()).toEqual(['Link copied to clipboard']);

    fireEvent.click(screen.getByText('Share via …'));
    // The copy above has already logged once, so only the latest call is compared; its clipboard
    // flag is now false.
    expect(fake.services.logShare).toHaveBeenLastCalledWith('w1', false, true);
    expect(fake.services.shareText).toHaveBeenCalledWith(expect.anything(), link, {
      title: 'Share Workout',
      subject: 'Trevalo Workout - Leg Day',
    });
  });

  it('has no "Share via …" where the device has no share sheet', () => {
    const fake = fakeSharingServices();
    open(fake, 'owner');
    fake.show(workoutOf());
    expect(screen.queryByText('Share via …')).toBeNull();
    // The workout's name reaches the app bar as a subtitle inside the same heading, hence the
    // pattern for the title and the separate text check.
    expect(screen.getByRole('heading', { name: /Share Workout/ })).toHaveTextContent('Leg Day');
  });

  it('says when the workout stream fails', () => {
    const fake = fakeSharingServices();
    open(fake, 'owner');
    fake.fail(new Error('offline'));
    expect(screen.getByText('ShareWorkoutStaff failed to load')).toBeInTheDocument();
  });
});
