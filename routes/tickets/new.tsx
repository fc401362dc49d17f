import { Placeholder } from '@/shell';

export default function NewTicket() {
  return <Placeholder name="New ticket" />;
}
