import { Placeholder } from '@/shell';

export default function TicketScreen() {
  return <Placeholder name="Ticket" />;
}
