// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createUserWithEmailAndPassword, getAuth, signOut } from '@trevalo/cloud-sdk/auth';
import { authService, dbService, startCloud, type RunningCloud } from '@trevalo/cloud/testing';
import { cloudApp, configureCloudApp } from '../platform/cloud-app';
import { System } from './system';

// One scenario runs from invitation to leaving, against a real server on this machine. The steps
// build on each other: accepting needs the invitation, and leaving needs the accepted access.
describe('the access calls against the local cloud', () => {
  let dataDir: string;
  let cloud: RunningCloud;

  beforeAll(async () => {
    // A fresh directory for each run keeps accounts and systems of earlier runs out of the
    // expectations.
    dataDir = mkdtempSync(path.join(tmpdir(), 'trevalo-access-calls-'));
    // Port 0 lets the operating system pick a free port; the actual one is read from the running
    // cloud afterwards.
    cloud = await startCloud({ port: 0, host: '127.0.0.1', dataDir, dev: false, seed: false });
    // The cloud serves the app, so the page's origin is the cloud's address.
    vi.stubGlobal('location', { origin: `http://127.0.0.1:${cloud.port}` });
    configureCloudApp({ persistence: 'memory' });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterAll(async () => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    // The cloud is closed before its data directory is deleted, so it isn't still using the files.
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const signUp = async (email: string) => {
    const auth = getAuth(cloudApp());
    if (auth.currentUser) await signOut(auth);
    const { user } = await createUserWithEmailAndPassword(auth, email, 'secret1');
    // Marks the address as verified directly on the server, since no verification mail is answered
    // here.
    authService(cloud.context).updateUser(user.uid, { emailVerified: true });
    return user.uid;
  };

  it('invites, reads the answers and accepts as the server answers them', async () => {
    const ownerUid = await signUp('owner@example.com');
    dbService(cloud.context).store.commit([
      {
        op: 'set',
        path: 'systems/studio',
        fields: {
          ownerUid: { stringValue: ownerUid },
          logoUrl: { stringValue: 'https://example.com/logo.png' },
        },
      },
    ]);

    // The trainer has no account yet, so no targetUid comes back. The invitation is listed below
    // in small letters although it was sent with a capital.
    expect(await System.addAccess('Trainer@example.com', ['manageMedia'])).toEqual({
      success: true,
      error: undefined,
      targetUid: undefined,
    });
    // Without a target the server refuses, and the refusal arrives as a result instead of an
    // exception.
    expect(await System.removeAccess()).toEqual({
      success: false,
      error: 'Name the user or the invitation to remove.',
    });
    const ownerInfo = await System.getAccessInfo();
    expect(ownerInfo.success).toBe(true);
    expect(ownerInfo.pendingInvites?.map((i) => i.email)).toEqual(['trainer@example.com']);
    expect(ownerInfo.ownAccount?.systemId).toBe('studio');

    await signUp('trainer@example.com');
    const invited = await System.getAccessInfo();
    // The system document was stored without a name, and the owner's address appears in its place.
    expect(invited.pendingSystemInvites?.map((i) => i.systemName)).toEqual(['owner@example.com']);
    expect(await System.acceptAccess('studio')).toEqual({ success: true, error: undefined });
    const member = await System.getAccessInfo();
    const system = member.accessibleSystems?.[0];
    expect(system).toMatchObject({ systemId: 'studio', hasCustomLogo: true });
    expect(system?.permissionChipLabels).toEqual(['View', '+1']);
    // Accepting used up the invitation, so there is nothing left to decline.
    expect(await System.declineAccess('studio')).toEqual({
      success: false,
      error: 'There is no open invitation to that system for you.',
    });
    expect(await System.removeOwnAccess('studio')).toEqual({ success: true, error: undefined });
    // Leaving empties the map of members but keeps the field itself.
    expect(dbService(cloud.context).store.get('systems/studio')?.fields.sharedAccess).toEqual({
      mapValue: {},
    });
  });
});
