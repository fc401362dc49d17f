import { Placeholder } from '@/shell';

export default function Notifications() {
  return <Placeholder name="Notifications" title="Notifications" />;
}
