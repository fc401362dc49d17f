import { Placeholder } from '@/shell';

export default function ObjectListScreen() {
  return <Placeholder name="Record list" title="Records" />;
}
