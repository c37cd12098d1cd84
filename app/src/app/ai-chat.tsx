/*
 * Serves the /ai-chat path by default-exporting AiChatRoute to the router.
 */
import { AiChatRoute } from '#/screens/ai/ai_chat_screen';

export default AiChatRoute;
