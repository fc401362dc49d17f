import { Placeholder } from '@/shell';

export default function EditRecord() {
  return <Placeholder name="Edit record" />;
}
