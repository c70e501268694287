export const KitCallbackType = {
  /** a chat SDK call answered a non-zero code */
  API_ERROR: 'API_ERROR',
  /** a kit view failed while being built */
  VIEW_ERROR: 'VIEW_ERROR',
  /** a notice, such as the result of saving a medium */
  INFO: 'INFO',
} as const;

export type KitCallbackType = (typeof KitCallbackType)[keyof typeof KitCallbackType];

/** What kit services, views and models hand to the core service's callback sink. */
export interface KitCallbackInfo {
  type: KitCallbackType;
  /** present for view failures only */
  stackTrace?: string;
  /** a notice's text (never printed) */
  infoText?: string;
}
