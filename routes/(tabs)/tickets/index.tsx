import { Placeholder } from '@/shell';

export default function TicketsInbox() {
  return <Placeholder name="Tickets" title="Tickets" />;
}
