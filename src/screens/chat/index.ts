import { Placeholder } from '../../app/Placeholder';

// The screens of this feature, by route name.
export const Chatroom = Placeholder;
export const IngChat = Placeholder;
export const SwitchChatId = Placeholder;
