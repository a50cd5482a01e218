// The screens of this feature, by route name.
export { Chatroom } from './rooms/Chatroom';
export { IngChat } from './conversation/IngChat';
export { SwitchChatId } from './identity/SwitchChatId';
