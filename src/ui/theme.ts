/** The app's shared colours; screens take theirs from here rather than spelling hex codes. */
export const colors = {
  background: '#ffffff',
  text: '#212121',
  textMuted: '#757575',
  textOnDark: '#ffffff',
  border: '#e0e0e0',
  primary: '#1565c0',
  confirm: '#2e7d32',
  cancel: '#c62828',
  warning: '#ef6c00',
  // opaque: the page's text must not show through the open menu
  menuBackground: '#141414',
  backdrop: 'rgba(0, 0, 0, 0.45)',
  toastBackground: 'rgba(33, 33, 33, 0.92)',
  card: '#ffffff',
  screen: '#f5f5f5',
  amber: '#ffb300',
  amberPale: '#fff8e1',
  disabled: 'rgba(158, 158, 158, 0.5)',
  telegram: '#229ed9',
  whatsApp: '#25d366',
  /** Conversation bubbles: support's replies and the user's own messages. */
  supportBubble: '#dcf0d0',
  userBubble: '#d8e8fb',
} as const;

export const radius = { small: 6, medium: 12, pill: 999 } as const;
