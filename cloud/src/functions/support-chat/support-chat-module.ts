/*
 * Plugs the support chat into the cloud: it names the function and database services as needs, and
 * its start adds the chat's operations to the function registry.
 */
import type { CloudModule } from '../../cloud-context';
import { DB_SERVICE } from '../../db/db-module';
import { FUNCTIONS_SERVICE, functionRegistry } from '../function-registry';
import { registerSupportChat } from './support-chat-handlers';

export { MAX_SUPPORT_MESSAGE_LENGTH, SUPPORT_CHAT_SECRET_FILE } from './support-chat-handlers';

/** The support chat's operations of "mainHandler", over the local stores. */
export const supportChatModule: CloudModule = {
  name: 'support-chat',
  needs: [FUNCTIONS_SERVICE, DB_SERVICE],
  start: (ctx) => registerSupportChat(functionRegistry(ctx)),
};
