import { Placeholder } from '@/shell';

export default function NewRecord() {
  return <Placeholder name="New record" />;
}
