import { Placeholder } from '../../app/Placeholder';

// The screens of this feature, by route name.
export { Chatroom } from './Chatroom';
export const IngChat = Placeholder;
export { SwitchChatId } from './SwitchChatId';
