// The screens of this feature, by route name.
export { Chatroom } from './Chatroom';
export { IngChat } from './IngChat';
export { SwitchChatId } from './SwitchChatId';
