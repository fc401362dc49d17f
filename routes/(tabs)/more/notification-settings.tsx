import { Placeholder } from '@/shell';

export default function NotificationSettings() {
  return <Placeholder name="Notification settings" title="Notification settings" />;
}
