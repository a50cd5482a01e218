/** The row title of a chat identity: whose it is, and its chat user id. */
export function chatIdentityTitle(identity: { permission?: unknown; chat_id?: unknown }): string {
  const whose = identity.permission === 'teacher' ? '老師' : '家長';
  return `${whose}｜#${String(identity.chat_id ?? '')}`;
}
