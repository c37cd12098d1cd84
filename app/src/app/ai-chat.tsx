/*
 * Passes lazyPage a loader, so importing this route leaves the chat screen unloaded.
 */
import { lazyPage } from '#/widgets/lazy_page';

export default lazyPage(() => import('#/features/assistant/assistant_chat_screen').then((m) => m.AssistantChatRoute));
