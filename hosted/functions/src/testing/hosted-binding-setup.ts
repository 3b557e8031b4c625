import { loadSigningKey } from '@trevalo/cloud/auth/signing-key';
import { bindFunctionsTo } from '@trevalo/cloud/testing';
import { localDownloadUrlFor } from './local-download-url';
import { hostedSeam } from '../hosted-seam';
import { fakeAdmin } from './fake-admin';

// Every test cloud of this run hands its callable functions the hosted binding, over a fake of
// the admin SDK kept in the cloud's own stores: the cloud's function suites run unchanged on it.
bindFunctionsTo((ctx, origin) =>
  hostedSeam(fakeAdmin(ctx), {
    downloadUrl: (_bucket, path, token) => localDownloadUrlFor(origin, path, token),
    secret: (name) => Promise.resolve(loadSigningKey(ctx.options.dataDir, name)),
  }),
);
