import { Placeholder } from '@/shell';

export default function Calendar() {
  return <Placeholder name="Calendar" title="Calendar" />;
}
