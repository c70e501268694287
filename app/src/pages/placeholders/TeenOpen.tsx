import { PlaceholderPage } from './PlaceholderPage';

/** The teen-mode lock: no back button, it is left only with the guardian PIN. */
export function TeenOpen() {
  return (
    <PlaceholderPage
      title="青少年模式"
      text="青少年模式已开启。输入监护密码解除锁定即将在这里上线"
      showBack={false}
    />
  );
}
