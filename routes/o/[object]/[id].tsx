import { Placeholder } from '@/shell';

export default function RecordScreen() {
  return <Placeholder name="Record" />;
}
