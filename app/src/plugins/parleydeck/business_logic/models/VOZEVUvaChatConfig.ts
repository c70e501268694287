/**
 * The chat screen's options, all with defaults. The kit core reads the read-receipt switch and the
 * push texts; the chat screen hands its own record to the per-chat model before binding.
 */
export class VOZEVUvaChatConfig {
  /** fetch the read receipts of own group messages (the app's chat page turns it off) */
  fetchGroupReadReceipts = true;
  pushTitle = '';
  pushOppoChannelId = '';
  pushIosSound = '';
  pushAndroidSound = '';
  /** line height of message text */
  messageTextLineHeight = 1.3;
  /** links in texts are tappable text; no preview card is fetched */
  linkPreviewMode: 'onlyHyperlink' = 'onlyHyperlink';
  /** seconds after sending in which an own message may be revoked and an own revoked text re-edited */
  recallWindowSeconds = 120;

  constructor(options: Partial<VOZEVUvaChatConfig> = {}) {
    Object.assign(this, options);
  }
}
