/**
 * Pages the publishing gate opens that other parts of the app build: until they exist these stand
 * in for them, each saying what it will hold.
 */
import { PlaceholderPage } from './PlaceholderPage';

export function AuthID() {
  return <PlaceholderPage title="实名认证" text="实名认证与人脸核验即将在这里上线" />;
}
