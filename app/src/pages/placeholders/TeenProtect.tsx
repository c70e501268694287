import { PlaceholderPage } from './PlaceholderPage';

/** Switching teen mode on: the guardian sets a PIN. */
export function TeenProtect() {
  return <PlaceholderPage title="青少年模式" text="设置监护密码并开启青少年模式即将在这里上线" />;
}
