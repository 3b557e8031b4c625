import type { CloudModule } from '../cloud-context';
import { SQLITE_SERVICE, sharedSqlite } from '../db/sqlite-file';
import { ActionCodeStore } from './action-codes';
import { registerAccountFlows } from './account-flows';
import { registerActionPages } from './action-pages';
import { createAuthFlows } from './auth-flow-context';
import { registerEmailFlows } from './email-flows';
import { registerIdentityProvider } from './identity-provider';
import { AUTH_SERVICE, authService } from './request-auth';

/**
 * The sign-in flows on top of the accounts: e-mails through the local outbox with their link
 * pages, e-mail-link sign-in, the local Google and Facebook provider, and account changes.
 */
export const authFlowsModule: CloudModule = {
  name: 'auth-flows',
  needs: [SQLITE_SERVICE, AUTH_SERVICE],
  start: (ctx) => {
    const flows = createAuthFlows(ctx, authService(ctx), new ActionCodeStore(sharedSqlite(ctx)));
    registerEmailFlows(flows);
    registerActionPages(flows);
    registerIdentityProvider(flows);
    registerAccountFlows(flows);
  },
};
