import { displayName } from '../../../components/displayName';

/** The row title of a chat identity: whose it is, and its chat user id. */
export function chatIdentityTitle(identity: { permission?: unknown; chat_id?: unknown }): string {
  const whose = identity.permission === 'teacher' ? '老師' : '家長';
  const id = identity.chat_id;
  // an id is a number or its text; a text is shown as a name is, so it cannot pose as another
  const shown = typeof id === 'number' || typeof id === 'string' ? displayName(String(id)) : '';
  return `${whose}｜#${shown}`;
}
