import { AssistantChatRoute } from '#/features/assistant/assistant_chat_screen';

export default AssistantChatRoute;
