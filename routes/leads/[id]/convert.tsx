import { Placeholder } from '@/shell';

export default function ConvertLead() {
  return <Placeholder name="Convert lead" />;
}
